/*
 * Serves two feedback forms and takes their posts, one about a question and one about the app.
 * Both posts follow the same path: check the address fields, let `admit` decide whether the post
 * is acceptable and whose session it is, validate the text, then let `keep` count and store it.
 * The guard and the store are shared by both pages and are consulted twice, once before validation
 * and again when the entry is written. Every refusal after the address fields are checked shows
 * the form again with the typed text and a new token.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_FIELD, type FeedbackGuard } from '../feedback/feedbackGuard';
import type { FeedbackEntry } from '../feedback/feedbackStore';
import type { StateStore } from '../feedback/stateStore';
import {
  QUESTION_PROBLEMS,
  appFeedbackForm,
  feedbackProblem,
  type FormValues,
  pageError,
  questionFeedbackForm,
  thankYouPage,
} from '../pages/feedbackForms';
import { cookieSessionOf, sessionOf } from './session';

type Fields = Record<string, unknown>;

/**
 * Reads a field as a string. Anything else, such as the array a repeated query parameter becomes
 * or a body that is absent, counts as empty and then fails the checks that need a value.
 */
const text = (fields: Fields | undefined, name: string): string => {
  const value = fields?.[name];
  return typeof value === 'string' ? value : '';
};

/**
 * Anchored at both ends, so an id that passes is digits only, 1 to 15 of them; it stays a string,
 * and leading zeros survive.
 */
const DIGITS = /^\d{1,15}$/;
const PLATFORM = /^[a-z]{1,20}$/;

/**
 * `no-store` matters because the form pages carry a token tied to one session, so a cached copy
 * must not be shown to somebody else or reused later.
 */
function html(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
}

type Admission = { session: string } | { refused: FastifyReply };

/** The form again, with what the user typed and a fresh token, under `message`. */
type RefusalForm = (message: string) => string;

/** The refusals a post may meet; each shows the form again with the typed text, so nothing is lost. */
function refusals(reply: FastifyReply, refusalForm: RefusalForm) {
  // The form is built only when a refusal happens, so its fresh token is made at that moment and
  // not for accepted posts.
  const refuse = (status: number, message: string): FastifyReply => html(reply, status, refusalForm(message));
  return {
    forged: () => refuse(403, '页面已过期或来源不正确，请重新提交'),
    tooMany: () => refuse(429, '提交太频繁了，请稍后再试').header('retry-after', '600'),
    full: () => refuse(503, '反馈暂时无法提交，请稍后再试'),
  };
}

/**
 * The session a post belongs to, or the page refusing it (forged or stale form, too many, store
 * full or down). A refusal shows the form again with the typed text, so a user whose form expired,
 * whose server restarted or who sent too often loses nothing.
 */
async function admit(request: FastifyRequest<{ Body: Fields }>, reply: FastifyReply, guard: FeedbackGuard, store: StateStore, refusalForm: RefusalForm): Promise<Admission> {
  const refused = refusals(reply, refusalForm);
  try {
    // The token check comes first, since it yields the session that the allowance is then looked
    // up for.
    const check = await guard.check(request, text(request.body, TOKEN_FIELD), cookieSessionOf(request));
    if (!check.ok) return { refused: check.reason === 'busy' ? refused.tooMany() : refused.forged() };
    // This only asks whether the allowance has room; `keep` does the counting, so a post later
    // refused for its text is not recorded.
    if (!(await guard.allows(check.session, request.ip))) return { refused: refused.tooMany() };
    if (await store.isFull()) return { refused: refused.full() };
    return { session: check.session };
  } catch {
    // An exception from the guard or the store becomes the same 503 page as a full store, so the
    // typed text is kept here as well.
    return { refused: refused.full() };
  }
}

/** Counts and stores an entry; another replica may have used the last of the allowance or room just now. */
async function keep(request: FastifyRequest, reply: FastifyReply, guard: FeedbackGuard, store: StateStore, entry: FeedbackEntry & { session: string }, refusalForm: RefusalForm): Promise<FastifyReply> {
  const refused = refusals(reply, refusalForm);
  try {
    // Recording comes before storing and decides by its own result, because the earlier `allows`
    // answer may be out of date by now. An entry that then fails to be stored has already been
    // recorded.
    if (!(await guard.record(entry.session, request.ip))) return refused.tooMany();
    // Null means the store did not take the entry, which can happen although `isFull` said no a
    // moment earlier.
    if ((await store.addEntry(entry)) === null) return refused.full();
  } catch {
    return refused.full();
  }
  return html(reply, 200, thankYouPage());
}

/** What the user typed, bounded, for a form shown again. */
function typedValues(body: Fields | undefined): FormValues {
  // These copies only refill the form. The limits keep a huge post from being echoed in full: 5000
  // characters of content come back as the first 2000.
  return { content: text(body, 'content').slice(0, 2000), contact: text(body, 'contact').slice(0, 200) };
}

/** Question feedback and app feedback: a form, its post, a thank-you page. */
export function registerFeedbackPages(app: FastifyInstance, store: StateStore, guard: FeedbackGuard): void {
  // The cast relies on the request having been given a session before the handler runs.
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
    // The hidden fields are checked again because a post can carry any values. This answer is a
    // plain error page, as no valid form can be rebuilt without them.
    if (!DIGITS.test(id) || !DIGITS.test(appid)) return html(reply, 400, pageError('页面参数有误：缺少题目编号或应用编号'));
    const chosen = text(request.body, 'category');
    // An unknown or missing category becomes 其他 (other) instead of refusing the post, so only
    // listed categories reach the store.
    const category = (QUESTION_PROBLEMS as readonly string[]).includes(chosen) ? chosen : '其他';
    const values = { ...typedValues(request.body), category };
    // Takes the session as an argument because it is used on both sides of admission: with the
    // request's own session before, and with the one the guard returned after.
    const formAgain = (session: string, message: string): string => questionFeedbackForm(id, appid, guard.tokenFor(session), values, message);
    const admission = await admit(request, reply, guard, store, (message) => formAgain(sessionOf(request) as string, message));
    if ('refused' in admission) return admission.refused;
    const { session } = admission;
    // Read afresh and not from `values`, which is already cut: validating the cut text could let
    // an oversized entry pass, or store it shortened without notice.
    const content = text(request.body, 'content');
    const contact = text(request.body, 'contact');
    const problem = feedbackProblem(content, contact);
    if (problem) return html(reply, 400, formAgain(session, problem));
    // Trimming happens only here, so the form shown after a refusal keeps the text as typed.
    return keep(request, reply, guard, store, { kind: 'question', paperId: id, appid, platform: null, category, content: content.trim(), contact: contact.trim(), session }, (message) => formAgain(session, message));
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
    const values = typedValues(request.body);
    const formAgain = (session: string, message: string): string => appFeedbackForm(appid, platform, guard.tokenFor(session), values, message);
    const admission = await admit(request, reply, guard, store, (message) => formAgain(sessionOf(request) as string, message));
    if ('refused' in admission) return admission.refused;
    const { session } = admission;
    const content = text(request.body, 'content');
    const contact = text(request.body, 'contact');
    const problem = feedbackProblem(content, contact);
    if (problem) return html(reply, 400, formAgain(session, problem));
    // `paperId` and `category` are null for app feedback, just as `platform` is null for a
    // question report; `kind` tells the two apart.
    return keep(request, reply, guard, store, { kind: 'app', paperId: null, appid, platform, category: null, content: content.trim(), contact: contact.trim(), session }, (message) => formAgain(session, message));
  });
}
