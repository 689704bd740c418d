import { PAPER_TYPES } from './paperTypes';
import { paramPairs, type ParamValue, type RequestFn } from './createRequest';

export type ApiParams = Readonly<Record<string, ParamValue>>;

export interface PaperApiHosts {
  contentHost: string;
  quizApiHost: string;
}

/** One operation per content server endpoint; each yields what `request` yields. */
export function createPaperApi(hosts: PaperApiHosts, request: RequestFn) {
  const { contentHost, quizApiHost } = hosts;
  // An empty parameter set still appends a bare "?"; no set at all sends the address as it is.
  const get = (address: string, params?: ApiParams) => request(address, { method: 'GET', body: params });

  return {
    getPaperList(options: ApiParams) {
      switch (options.paperType) {
        case PAPER_TYPES.THINK:
          return get(contentHost + '/api/thinking3/index', options);
        case PAPER_TYPES.BRAIN_TWISTER:
          return get(contentHost + '/api/braintwister2/getList', options);
        case PAPER_TYPES.QUIZ:
          return get(contentHost + '/api/baikequiz/qlist', options);
        default: {
          // The IQ endpoint serves several banks; paper_type picks ours and always comes last.
          const pairs = paramPairs(options).filter(([key]) => key !== 'paper_type');
          return request(contentHost + '/api/paper3/', { method: 'GET', body: [...pairs, ['paper_type', 1]] });
        }
      }
    },
    getDate: () => get(contentHost + '/api/braintwister/getDate'),
    getWikiList: () => get(contentHost + '/api/wikilibrary'),
    getKnowledgeCategory: () => request(contentHost + '/api/baikebase/knowledge_category', { method: 'POST', body: {} }),
    getKnowledgeItem: (options: ApiParams) => get(contentHost + '/api/baikebase/knowledge', options),
    getAppConfig: (options: ApiParams) => get(contentHost + '/api/appconfig', options),
    getGameList: (options: ApiParams = {}) => get(contentHost + '/api/webgame', options),
    // The options are accepted and not sent: this address goes out without any query.
    getQuizCategory: (_options?: ApiParams) => get(quizApiHost + '/api/pellumthinking/quiz_category'),
  };
}

export type PaperApiClient = ReturnType<typeof createPaperApi>;
