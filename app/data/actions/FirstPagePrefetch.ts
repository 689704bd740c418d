import { createPaperApi } from '../createPaperApi';
import { createRequest } from '../createRequest';
import { settings } from '../settings';
import { noticeToast } from '../userNotices';
import { createFirstPagePrefetch } from './createFirstPagePrefetch';

/** The app's first-page holder: the same request as the question actions send, its toast held back. */
export const FirstPagePrefetch = createFirstPagePrefetch(
  (params, onFailure) => createPaperApi(settings, createRequest({ toast: onFailure })).getPaperList(params),
  noticeToast,
);
