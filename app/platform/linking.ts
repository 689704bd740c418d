// Opening addresses outside the app; each platform's file implements it
// (linking.web.ts in a browser), and the bundler picks that file.

/** The phone's link to this app's own settings page. */
export const APP_SETTINGS_URL = 'app-settings:';

/** Whether `openURL` can open this address here. */
export declare function canOpenURL(url: string): Promise<boolean>;

/** Opens an address outside the app; one it cannot open is refused with an error. */
export declare function openURL(url: string): Promise<void>;

/** How the app shows a hint given in place of a page the platform cannot open. */
export declare function showLinkHintsWith(show: (text: string) => void): void;
