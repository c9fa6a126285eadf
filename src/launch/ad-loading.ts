import type { Ad } from '../platform/ads';
import type { AlertBox } from '../platform/alert-box';
import { failureText } from '../platform/failure-text';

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
