import { createCipheriv } from 'node:crypto';
import { createMemoryConnectionFactory } from '../../../platform/sqlite/memoryConnection';
import type { SqlConnectionFactory } from '../../../platform/sqlite/sqlConnection';
import { createPaperApi } from '../../PaperApi';
import { createPaperDb } from '../../PaperDb';
import { PaperUtil } from '../../PaperUtil';
import { loadCipherCode } from '../../decoding/cipherCode';
import { createRequest } from '../../request';
import { settings } from '../../settings';
import { createStoreManager } from '../../StoreManager';
import { createAppStore } from '../../store/appStore';
import type { PaperState } from '../../store/paperState';
import { createMemoryKeyValueStorage } from '../../../platform/keyValueStorage';
import { AppStorage } from '../../storage';
import type { KitToastOptions } from '../../userNotices';
import { createAppConfigHolder } from '../appConfig';
import { createPaperAction } from '../PaperAction';
import { createFirstPagePrefetch } from '../firstPagePrefetch';
import type { KeyValueStorage } from '../../../platform/keyValueStorage';

/**
 * A fresh app around the real pieces: a new store, an in-memory SQLite question
 * store (or the connection given), StoreManager over an in-memory backend (pass one to carry it into a
 * "later start"), and PaperApi pointed at `base`.
 */
export function createActionHarness(
  base: string,
  {
    backend = createMemoryKeyValueStorage() as KeyValueStorage,
    timeoutMs = 2000,
    openConnection = createMemoryConnectionFactory() as SqlConnectionFactory,
  } = {},
) {
  const store = createAppStore();
  const storage = new AppStorage(backend);
  const storeManager = createStoreManager(storage);
  const paperDb = createPaperDb({ openConnection, log: () => {} });
  const toasts: string[] = [];
  const kitToasts: KitToastOptions[] = [];
  const request = createRequest({ toast: (text) => toasts.push(text), timeoutMs });
  const api = createPaperApi({ contentHost: base, quizApiHost: base }, request);
  // Started by a test as the app starts it; its held-back failures land in the same toasts.
  const firstPageSent: Promise<unknown>[] = [];
  const firstPage = createFirstPagePrefetch((params, onFailure) => {
    const sent = createPaperApi({ contentHost: base, quizApiHost: base }, createRequest({ toast: onFailure, timeoutMs })).getPaperList(params);
    firstPageSent.push(sent);
    return sent;
  }, (text) => toasts.push(text));
  const appConfig = createAppConfigHolder();
  /** The slice after every publication, in order. */
  const published: PaperState[] = [];
  store.subscribe(() => published.push(store.getState().Paper));

  const actions = createPaperAction(store, {
    paperDb,
    api,
    storeManager,
    toast: (text) => toasts.push(text),
    kitToast: (options) => kitToasts.push(options),
    firstPage,
    decryptStrV3: PaperUtil.decryptStrV3,
    decryptReady: loadCipherCode,
    settings,
    appConfig,
  });
  return { store, backend, storage, storeManager, paperDb, api, firstPage, firstPageSent, appConfig, actions, toasts, kitToasts, published, slice: () => store.getState().Paper };
}

export type ActionHarness = ReturnType<typeof createActionHarness>;

/** Wiki analysis text as the content server encodes it: AES-128-CBC, zero padding, Base64. */
export function encodeWikiAnalysis(text: string): string {
  const plain = Buffer.from(text, 'utf8');
  const padded = Buffer.concat([plain, Buffer.alloc((16 - (plain.length % 16)) % 16)]);
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(settings.wikiAnalysisKey), Buffer.from(settings.wikiAnalysisIv));
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}
