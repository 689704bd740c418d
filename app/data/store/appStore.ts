import { createAppStore, type AppStore } from './createAppStore';

/** The one store of the run, created when the app's units initialise. */
export const store: AppStore = createAppStore();
