import { createStoreManager, type StoreManagerApi } from './createStoreManager';
import { storage } from './storage';

/** The app's key-value store, over the device's storage. */
export const StoreManager: StoreManagerApi = createStoreManager(storage);
