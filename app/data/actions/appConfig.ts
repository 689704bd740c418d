import { createAppConfigHolder, type AppConfigHolder } from './createAppConfigHolder';

/** The app's remote configuration holder, shared by the store actions and the ads. */
export const appConfig: AppConfigHolder = createAppConfigHolder();
