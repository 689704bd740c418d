/*
 * Loads and prepares at start the content that the routes share. prepareContent reads the bank,
 * the game catalog and the app configuration, then builds the question catalog and the knowledge
 * base from that one bank object. Packing the games comes last and is awaited, so the result is
 * complete when the caller gets it. A failure in any step rejects the whole call.
 */
import path from 'node:path';
import type { ServerConfig } from '../config';
import { makeFieldEncoders, type FieldEncoders } from '../encoding/fieldEncoders';
import { readGameCatalog, gamesDir, type GameSource } from '../games/gameCatalog';
import { packAllGames } from '../games/packGames';
import { readAppConfigFile, type AppConfigRecord } from './appConfigFile';
import type { Bank } from './bankTypes';
import { makeHostFiller } from './fillHosts';
import { makeKnowledgeBase, type KnowledgeBase } from './knowledgeBase';
import { loadBank } from './loadBank';
import { makeQuestionCatalog, type QuestionCatalog } from './questionCatalog';
import { makeRowEncoder } from './serverRows';

export interface ContentSources {
  bank: Bank;
  encode: FieldEncoders;
  catalog: QuestionCatalog;
  knowledge: KnowledgeBase;
  appConfig: AppConfigRecord[];
  games: GameSource[];
  /** Package file by enname, packed at start. */
  packages: Map<string, string>;
}

/** Everything the routes serve, read and prepared once at start. */
export async function prepareContent(config: ServerConfig): Promise<ContentSources> {
  const bank = loadBank(config.bankDir);
  // One set of encoders serves both the catalog's rows and the routes that receive encode, so both
  // follow the same deployment settings.
  const encode = makeFieldEncoders(config.settings);
  const games = readGameCatalog();
  return {
    bank,
    encode,
    catalog: makeQuestionCatalog(bank, makeRowEncoder(encode, makeHostFiller(config.settings))),
    knowledge: makeKnowledgeBase(bank.knowledgeCategories, bank.knowledgeItems),
    appConfig: readAppConfigFile(config.appConfigFile),
    games,
    packages: await packAllGames(games, gamesDir, path.join(config.dataDir, 'packages'), config.settings.gamePackagePassword),
  };
}
