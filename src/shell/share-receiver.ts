// The service worker's side of a share: the posted form's files and texts are kept in the inbox,
// and the redirect back to the app says whether they were.
import { readShareForm } from '../sharing/import/share-form';
import { shareRedirect } from '../sharing/import/share-target';
import type { SharedInbox } from '../sharing/import/shared-inbox';

export interface ReceiveShareClock {
  now(): Date;
  newId(): string;
}

const systemClock: ReceiveShareClock = {
  now: () => new Date(),
  newId: () => crypto.randomUUID(),
};

/** Keeps what `request` shares and answers the address to send the app to, relative to the share target. */
export async function receiveShare(request: Request, inbox: SharedInbox, clock: ReceiveShareClock = systemClock): Promise<string> {
  try {
    const share = readShareForm(await request.formData());
    // Nothing to import: the app opens as it would from its icon.
    if (!share) return './';
    await inbox.add({ ...share, id: clock.newId(), receivedAt: clock.now().toISOString() });
    return shareRedirect('received');
  } catch (error) {
    console.error('A share could not be kept:', error);
    return shareRedirect('not-kept');
  }
}
