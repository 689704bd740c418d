import type { StoreManagerApi } from '../../data/createStoreManager';
import type { PaperState } from '../../data/store/paperState';

export const AD_START_DELAY_MS = 300;

export interface UserAgreeDeps {
  storeManager: Pick<StoreManagerApi, 'saveData'>;
  updateData(record: Partial<PaperState>): unknown;
  /** Sends "ininAndroidAd" on the app-wide bus. */
  emitAdStart(): void;
  requestPermissionIfNecessary(): void;
}

/** The acceptance: stored, the gate hides, and 300 ms later the ad services start. */
export function createUserAgree(deps: UserAgreeDeps): () => void {
  let accepted = false;
  return () => {
    // The button stays under the finger while the gate fades out: a second tap must not ask twice.
    if (accepted) return;
    accepted = true;
    deps.storeManager.saveData({ key: 'userAcceptAgreement', data: true });
    // The gate hides once the write is handed to the store, without waiting for it.
    void deps.updateData({ isShowAgreementModal: false });
    setTimeout(() => {
      deps.emitAdStart();
      deps.requestPermissionIfNecessary();
    }, AD_START_DELAY_MS);
  };
}
