import { createPaperApi } from '../PaperApi';
import { createRequest } from '../request';
import { settings } from '../settings';
import { noticeToast } from '../userNotices';
import { createFirstPagePrefetch } from './firstPagePrefetch';

/** The app's first-page holder: the same request as the question actions send, its toast held back. */
export const FirstPage = createFirstPagePrefetch(
  (params, onFailure) => createPaperApi(settings, createRequest({ toast: onFailure })).getPaperList(params),
  noticeToast,
);
