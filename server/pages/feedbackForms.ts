/*
 * Builds the question and app feedback forms with their result pages, and checks a submitted
 * entry. Both forms share the hidden fields, error line and text inputs; they differ in post
 * address, and only the question form has problem kinds. Passing earlier values and an error shows
 * a form again with the text kept. Incoming values are escaped here because htmlPage inserts the
 * body unchanged.
 */
import { escapeHtml, htmlPage } from './htmlPage';

/**
 * Used for the form's maxlength, the hint and feedbackProblem, so the browser and the check state
 * the same limit.
 */
export const FEEDBACK_MAX_LENGTH = 500;
export const CONTACT_MAX_LENGTH = 100;

export const QUESTION_PROBLEMS = ['题目有误', '答案有误', '解析有误', '图片问题', '其他'] as const;

export interface FormValues {
  content?: string;
  contact?: string;
  category?: string;
}

function hidden(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n');
}

function errorLine(error: string | undefined): string {
  return error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
}

function commonFields(values: FormValues, placeholder: string): string {
  return `<label for="content">反馈内容</label>
<textarea id="content" name="content" maxlength="${FEEDBACK_MAX_LENGTH}" placeholder="${escapeHtml(placeholder)}">${escapeHtml(values.content ?? '')}</textarea>
<p class="hint">最多${FEEDBACK_MAX_LENGTH}字</p>
<label for="contact">联系方式（选填）</label>
<input type="text" id="contact" name="contact" maxlength="${CONTACT_MAX_LENGTH}" value="${escapeHtml(values.contact ?? '')}" placeholder="QQ、微信或邮箱">
<button type="submit">提交</button>`;
}

export function questionFeedbackForm(paperId: string, appid: string, token: string, values: FormValues = {}, error?: string): string {
  // With no category given the first kind is checked; a value outside the list leaves no button
  // checked.
  const chosen = values.category ?? QUESTION_PROBLEMS[0];
  const kinds = QUESTION_PROBLEMS.map(
    (kind) => `<label><input type="radio" name="category" value="${kind}"${kind === chosen ? ' checked' : ''}> ${kind}</label>`,
  ).join('\n');
  return htmlPage(
    '题目反馈',
    `<h1>题目反馈</h1>
<p>题目编号：${escapeHtml(paperId)}</p>
${errorLine(error)}
<form method="post" action="/paper/errorCorrection">
${hidden({ id: paperId, appid, _token: token })}
<div class="kinds">${kinds}</div>
${commonFields(values, '请描述题目的问题，例如哪个选项或解析有误')}
</form>`,
  );
}

export function appFeedbackForm(appid: string, platform: string, token: string, values: FormValues = {}, error?: string): string {
  return htmlPage(
    '意见反馈',
    `<h1>意见反馈</h1>
<p>欢迎告诉我们您的意见和建议，我们会认真阅读每一条反馈。</p>
${errorLine(error)}
<form method="post" action="/app/feedback">
${hidden({ appid, platform, _token: token })}
${commonFields(values, '请写下您的意见或遇到的问题')}
</form>`,
  );
}

export function thankYouPage(): string {
  return htmlPage('感谢反馈', '<div class="done"><h1>感谢您的反馈！</h1><p>我们已收到，会尽快处理。</p></div>');
}

export function pageError(message: string): string {
  return htmlPage('出错了', `<div class="done"><h1>出错了</h1><p class="error">${escapeHtml(message)}</p></div>`);
}

/** The Chinese message for a bad entry, or null when it may be stored. */
export function feedbackProblem(content: string, contact: string): string | null {
  // Text of spaces or line breaks alone counts as empty, though the length check below measures
  // the untrimmed text.
  if (!content.trim()) return '请填写反馈内容';
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...content].length > FEEDBACK_MAX_LENGTH) return `反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`;
  // The contact is optional: an empty string passes.
  if ([...contact].length > CONTACT_MAX_LENGTH) return `联系方式不能超过${CONTACT_MAX_LENGTH}字`;
  return null;
}
