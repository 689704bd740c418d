import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_FIELD, type FeedbackGuard } from '../feedback/feedbackGuard';
import type { FeedbackStore } from '../feedback/feedbackStore';
import {
  QUESTION_PROBLEMS,
  appFeedbackForm,
  feedbackProblem,
  pageError,
  questionFeedbackForm,
  thankYouPage,
} from '../pages/feedbackForms';
import { sessionOf } from './session';

type Fields = Record<string, unknown>;

const text = (fields: Fields | undefined, name: string): string => {
  const value = fields?.[name];
  return typeof value === 'string' ? value : '';
};

const DIGITS = /^\d{1,15}$/;
const PLATFORM = /^[a-z]{1,20}$/;

function html(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
}

/** Why a post may not be taken (forged, from elsewhere, too many, store full), or null. */
function refusal(request: FastifyRequest<{ Body: Fields }>, reply: FastifyReply, guard: FeedbackGuard, store: FeedbackStore): FastifyReply | null {
  const session = sessionOf(request);
  if (!guard.fromOwnPage(request) || !guard.tokenMatches(session, text(request.body, TOKEN_FIELD))) {
    return html(reply, 403, pageError('页面已过期或来源不正确，请返回后重新打开反馈页面'));
  }
  if (!guard.allows(session, request.ip)) {
    return html(reply.header('retry-after', '600'), 429, pageError('提交太频繁了，请稍后再试'));
  }
  if (store.isFull()) return html(reply, 503, pageError('反馈暂时无法提交，请稍后再试'));
  return null;
}

/** Question feedback and app feedback: a form, its post, a thank-you page. */
export function registerFeedbackPages(app: FastifyInstance, store: FeedbackStore, guard: FeedbackGuard): void {
  const token = (request: FastifyRequest): string => guard.tokenFor(sessionOf(request));

  app.get<{ Querystring: Fields }>('/paper/errorCorrection', async (request, reply) => {
    const id = text(request.query, 'id');
    const appid = text(request.query, 'appid');
    if (!DIGITS.test(id) || !DIGITS.test(appid)) return html(reply, 400, pageError('页面参数有误：缺少题目编号或应用编号'));
    return html(reply, 200, questionFeedbackForm(id, appid, token(request)));
  });

  app.post<{ Body: Fields }>('/paper/errorCorrection', async (request, reply) => {
    const id = text(request.body, 'id');
    const appid = text(request.body, 'appid');
    if (!DIGITS.test(id) || !DIGITS.test(appid)) return html(reply, 400, pageError('页面参数有误：缺少题目编号或应用编号'));
    const refused = refusal(request, reply, guard, store);
    if (refused) return refused;
    const content = text(request.body, 'content');
    const contact = text(request.body, 'contact');
    const category = (QUESTION_PROBLEMS as readonly string[]).includes(text(request.body, 'category')) ? text(request.body, 'category') : '其他';
    const problem = feedbackProblem(content, contact);
    if (problem) return html(reply, 400, questionFeedbackForm(id, appid, token(request), { content: content.slice(0, 2000), contact: contact.slice(0, 200), category }, problem));
    guard.record(sessionOf(request), request.ip);
    store.add({ kind: 'question', paperId: id, appid, platform: null, category, content: content.trim(), contact: contact.trim(), session: sessionOf(request) });
    return html(reply, 200, thankYouPage());
  });

  app.get<{ Querystring: Fields }>('/app/feedback', async (request, reply) => {
    const appid = text(request.query, 'appid');
    const platform = text(request.query, 'platform');
    if (!DIGITS.test(appid) || !PLATFORM.test(platform)) return html(reply, 400, pageError('页面参数有误：缺少应用编号或平台'));
    return html(reply, 200, appFeedbackForm(appid, platform, token(request)));
  });

  app.post<{ Body: Fields }>('/app/feedback', async (request, reply) => {
    const appid = text(request.body, 'appid');
    const platform = text(request.body, 'platform');
    if (!DIGITS.test(appid) || !PLATFORM.test(platform)) return html(reply, 400, pageError('页面参数有误：缺少应用编号或平台'));
    const refused = refusal(request, reply, guard, store);
    if (refused) return refused;
    const content = text(request.body, 'content');
    const contact = text(request.body, 'contact');
    const problem = feedbackProblem(content, contact);
    if (problem) return html(reply, 400, appFeedbackForm(appid, platform, token(request), { content: content.slice(0, 2000), contact: contact.slice(0, 200) }, problem));
    guard.record(sessionOf(request), request.ip);
    store.add({ kind: 'app', paperId: null, appid, platform, category: null, content: content.trim(), contact: contact.trim(), session: sessionOf(request) });
    return html(reply, 200, thankYouPage());
  });
}
