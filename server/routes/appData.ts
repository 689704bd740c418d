/*
 * Registers the read-only endpoints for the date, wiki, app configuration and quiz categories. The
 * sources are handed in once at registration, and each handler wraps its part in the envelope its
 * clients expect. The date and the quiz categories are worked out per request.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { AppConfigRecord } from '../content/appConfigFile';
import type { QuestionCatalog } from '../content/questionCatalog';
import type { WikiSource } from '../content/bankTypes';
import { serverDate } from '../content/serverDate';
import type { FieldEncoders } from '../encoding/fieldEncoders';
import { httpError, requiredText } from './params';

export interface AppDataSources {
  config: ServerConfig;
  catalog: QuestionCatalog;
  appConfig: AppConfigRecord[];
  wiki: WikiSource[];
  encode: FieldEncoders;
}

/** Server date, wiki list, remote configuration and quiz categories. */
export function registerAppData(app: FastifyInstance, sources: AppDataSources): void {
  const { config, catalog, encode } = sources;
  // Encoded once at registration, so requests share these rows and later changes to an entry's
  // analysis don't show. The spread leaves the source entries untouched.
  const wikiRows = sources.wiki.map((entry) => ({ ...entry, analysis: encode.wikiAnalysis(entry.analysis) }));

  app.get('/api/braintwister/getDate', async () => ({ status: 1, data: { date: serverDate(config.timeZone) } }));

  app.get('/api/wikilibrary', async () => ({ status: 1, data: wikiRows }));

  app.get('/api/appconfig', async (request) => {
    const appName = requiredText(request, 'app_name');
    // Only this server's own package id is answered; another name gets 404 instead of a
    // configuration meant for a different app.
    if (appName !== config.settings.appPackageId) throw httpError(404, `unknown app_name ${appName}`);
    return { status: 1, data: sources.appConfig };
  });

  // This one lives on quizApiHost, whose envelope uses `code` 0 for success.
  app.get('/api/pellumthinking/quiz_category', async () => ({ code: 0, msg: 'ok', data: { category: catalog.quizCategories() } }));
}
