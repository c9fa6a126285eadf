import type { Ad } from '../platform/ads';
import type { AlertBox } from '../platform/alert-box';

/** A failure as the text the blocking alert box shows. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Configures `ad` with the unit id and automatic showing, then prepares it. A failure shows its
 * text in the blocking alert box, once; nothing retries. Resolves either way.
 */
export async function loadAd(ad: Ad, unitId: string, alertBox: AlertBox): Promise<void> {
  try {
    ad.config({ id: unitId, autoShow: true });
    await ad.prepare();
  } catch (error) {
    alertBox.show(failureText(error));
  }
}
