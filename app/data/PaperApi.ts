import { createPaperApi, type PaperApiClient } from './createPaperApi';
import { request } from './request';
import { settings } from './settings';

/** The app's content server client, on the deployment's hosts. */
export const PaperApi: PaperApiClient = createPaperApi(settings, request);
