/** This build always takes the Android branches of the app. */
export const isIOS = false;

/** The platform's name as content pages expect it in their addresses. */
export const platformName = isIOS ? 'ios' : 'android';
