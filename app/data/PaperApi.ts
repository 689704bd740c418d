import { createPaperApi, type PaperApiClient } from './createPaperApi';
import { settings } from './settings';

/** The app's content server client, on the deployment's hosts. */
export const PaperApi: PaperApiClient = createPaperApi(settings);
