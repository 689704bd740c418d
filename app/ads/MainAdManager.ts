/**
 * The app-wide ad manager. Screens that leave call `showInterstitial`; the run
 * start duties start the SDK. Until the SDK stand-in exists every operation is
 * a no-op.
 */
export const MainAdManagerInstance = {
  initAdSdk(): void {},
  loadInterstitial(): void {},
  showInterstitial(): void {},
  showSplashAd(): void {},
  resetShowedSplashAdTime(): void {},
  requestPermissionIfNecessary(): void {},
};
