import { settings } from '../data/settings';

/** Addresses of the two policy pages, opened from the Me screen and the agreement gate. */
export const user_agreement_url = `${settings.staticHost}/app/quizmoor/html/user_agreement2.html`;
export const privacy_policy_url = `${settings.staticHost}/app/quizmoor/html/privacy_policy2.html`;
