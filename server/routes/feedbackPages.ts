import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_FIELD, type FeedbackGuard } from '../feedback/feedbackGuard';
import type { FeedbackEntry } from '../feedback/feedbackStore';
import type { StateStore } from '../feedback/stateStore';
import {
  QUESTION_PROBLEMS,
  appFeedbackForm,
  feedbackProblem,
  pageError,
  questionFeedbackForm,
  thankYouPage,
} from '../pages/feedbackForms';
import { cookieSessionOf, sessionOf } from './session';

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

type Admission = { session: string } | { refused: FastifyReply };

const tooMany = (reply: FastifyReply): FastifyReply => html(reply.header('retry-after', '600'), 429, pageError('提交太频繁了，请稍后再试'));
const full = (reply: FastifyReply): FastifyReply => html(reply, 503, pageError('反馈暂时无法提交，请稍后再试'));

/** The session a post belongs to, or the page refusing it (forged, from elsewhere, too many, store full or down). */
async function admit(request: FastifyRequest<{ Body: Fields }>, reply: FastifyReply, guard: FeedbackGuard, store: StateStore): Promise<Admission> {
  try {
    const check = await guard.check(request, text(request.body, TOKEN_FIELD), cookieSessionOf(request));
    if (!check.ok) return { refused: check.reason === 'busy' ? tooMany(reply) : html(reply, 403, pageError('页面已过期或来源不正确，请返回后重新打开反馈页面')) };
    if (!(await guard.allows(check.session, request.ip))) return { refused: tooMany(reply) };
    if (await store.isFull()) return { refused: full(reply) };
    return { session: check.session };
  } catch {
    return { refused: full(reply) };
  }
}

/** Counts and stores an entry; another replica may have used the last of the allowance or room just now. */
async function keep(request: FastifyRequest, reply: FastifyReply, guard: FeedbackGuard, store: StateStore, entry: FeedbackEntry & { session: string }): Promise<FastifyReply> {
  try {
    if (!(await guard.record(entry.session, request.ip))) return tooMany(reply);
    if ((await store.addEntry(entry)) === null) return full(reply);
  } catch {
    return full(reply);
  }
  return html(reply, 200, thankYouPage());
}

/** Question feedback and app feedback: a form, its post, a thank-you page. */
export function registerFeedbackPages(app: FastifyInstance, store: StateStore, guard: FeedbackGuard): void {
  const token = (request: FastifyRequest): string => guard.tokenFor(sessionOf(request) as string);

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
    const admission = await admit(request, reply, guard, store);
    if ('refused' in admission) return admission.refused;
    const { session } = admission;
    const content = text(request.body, 'content');
    const contact = text(request.body, 'contact');
    const category = (QUESTION_PROBLEMS as readonly string[]).includes(text(request.body, 'category')) ? text(request.body, 'category') : '其他';
    const problem = feedbackProblem(content, contact);
    if (problem) return html(reply, 400, questionFeedbackForm(id, appid, guard.tokenFor(session), { content: content.slice(0, 2000), contact: contact.slice(0, 200), category }, problem));
    return keep(request, reply, guard, store, { kind: 'question', paperId: id, appid, platform: null, category, content: content.trim(), contact: contact.trim(), session });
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
    const admission = await admit(request, reply, guard, store);
    if ('refused' in admission) return admission.refused;
    const { session } = admission;
    const content = text(request.body, 'content');
    const contact = text(request.body, 'contact');
    const problem = feedbackProblem(content, contact);
    if (problem) return html(reply, 400, appFeedbackForm(appid, platform, guard.tokenFor(session), { content: content.slice(0, 2000), contact: contact.slice(0, 200) }, problem));
    return keep(request, reply, guard, store, { kind: 'app', paperId: null, appid, platform, category: null, content: content.trim(), contact: contact.trim(), session });
  });
}
