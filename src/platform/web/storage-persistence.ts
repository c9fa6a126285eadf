import type { StoragePersistence, StorageSpace } from '../storage-persistence';

/** The Storage API: Chrome keeps the storage of an installed or often used site, Safari of a home-screen app. */
export class WebStoragePersistence implements StoragePersistence {
  constructor(private readonly nav: Pick<Navigator, 'storage'> = navigator) {}

  async persisted(): Promise<boolean | undefined> {
    const storage = this.nav.storage as StorageManager | undefined;
    if (typeof storage?.persisted !== 'function') return undefined;
    return storage.persisted();
  }

  async persist(): Promise<boolean> {
    const storage = this.nav.storage as StorageManager | undefined;
    if (typeof storage?.persist !== 'function') return false;
    return storage.persist();
  }

  async estimate(): Promise<StorageSpace | undefined> {
    const storage = this.nav.storage as StorageManager | undefined;
    if (typeof storage?.estimate !== 'function') return undefined;
    const { usage, quota } = await storage.estimate();
    return usage === undefined || quota === undefined ? undefined : { usage, quota };
  }
}
