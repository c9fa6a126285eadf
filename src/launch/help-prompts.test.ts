import { describe, expect, it } from 'vitest';
import type { EmailComposer, EmailDraft } from '../platform/email-composer';
import { helpAlertMessage, reviewPromptMessage, sendSupportEmail } from './help-prompts';

function composer(isAvailable: () => Promise<boolean>) {
  const steps: string[] = [];
  const drafts: EmailDraft[] = [];
  const emailComposer: EmailComposer = {
    isAvailable: () => {
      steps.push('asked');
      return isAvailable();
    },
    open: async (draft) => {
      steps.push('opened');
      drafts.push(draft);
    },
  };
  return { emailComposer, steps, drafts };
}

describe('the help prompts', () => {
  it('end their messages with the support address', () => {
    expect(helpAlertMessage('a@b.example')).toBe(
      'If you need help using the app, or have any questions about our privacy policy, please contact us at a@b.example',
    );
    expect(reviewPromptMessage('a@b.example')).toMatch(/contact us at a@b\.example\. If we can’t solve your problem, we will get you a refund\.$/);
  });

  it.each([
    ['available', () => Promise.resolve(true)],
    ['not available', () => Promise.resolve(false)],
    ['unable to answer', () => Promise.reject(new Error('no composer'))],
  ])('asks the composer first, then opens the support draft, when it is %s', async (_label, isAvailable) => {
    const { emailComposer, steps, drafts } = composer(isAvailable);
    await sendSupportEmail(emailComposer, 'help@quirewell.example');
    expect(steps).toEqual(['asked', 'opened']);
    expect(drafts).toEqual([{ to: 'help@quirewell.example', subject: '', body: '', attachments: [], isHtml: true }]);
  });
});
