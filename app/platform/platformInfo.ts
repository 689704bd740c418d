/** This build always takes the Android branches of the app. */
export const isIOS = false;
