// The help alert and the review prompt: their texts, and what their buttons do.
import type { EmailComposer } from '../platform/email-composer';
import type { InAppBrowser } from '../platform/in-app-browser';

export const PROMPT_HEADER = 'Hi there!';

export function helpAlertMessage(supportEmail: string): string {
  return `If you need help using the app, or have any questions about our privacy policy, please contact us at ${supportEmail}`;
}

export function reviewPromptMessage(supportEmail: string): string {
  return (
    'Thanks for using our app. It would mean a lot to us and help us continue to improve if you could write a quick review for this app on the app store. ' +
    `Of course, if are having any problems at all, please feel free to contact us at ${supportEmail}. If we can’t solve your problem, we will get you a refund.`
  );
}

/**
 * Asks the composer whether it is available, then opens a draft to the support address with an
 * empty subject and body as HTML, whatever the answer was. Rejects when the draft cannot be opened.
 */
export async function sendSupportEmail(composer: EmailComposer, supportEmail: string): Promise<void> {
  try {
    await composer.isAvailable();
  } catch {
    // The answer is not used, so neither is a failure to give one.
  }
  await composer.open({ to: supportEmail, subject: '', body: '', attachments: [], isHtml: true });
}

/** Opens a link in the in-app browser. */
export function openLink(browser: InAppBrowser, url: string): void {
  browser.open(url);
}
