import http from 'node:http';

export interface LoopbackReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface LoopbackRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Loopback address to send from (127.x.y.z), so one test can be many clients. */
  from?: string;
}

/** One request on a connection of its own. */
export function request(url: string, options: LoopbackRequest = {}): Promise<LoopbackReply> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      url,
      {
        method: options.method ?? 'GET',
        headers: { connection: 'close', ...(options.body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }), ...options.headers },
        localAddress: options.from,
        agent: false,
      },
      (incoming) => {
        let body = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (body += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body }));
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.setTimeout(15_000, () => outgoing.destroy(new Error('timed out')));
    outgoing.end(options.body);
  });
}

export interface FeedbackForm {
  cookie: string;
  token: string;
  servedBy: string;
}

/** Opens the app feedback form in a new session (or the cookie's). */
export async function openFeedbackForm(base: string, options: { from?: string; cookie?: string } = {}): Promise<FeedbackForm> {
  const reply = await request(`${base}/app/feedback?appid=1&platform=android`, { from: options.from, headers: options.cookie ? { cookie: options.cookie } : {} });
  const form = feedbackFormOf(reply, options.cookie);
  if (!form) throw new Error(`feedback form answered ${reply.status}`);
  return form;
}

/** The form's session cookie and token, or null when the reply is not the form. */
export function feedbackFormOf(reply: LoopbackReply, cookie?: string): FeedbackForm | null {
  const token = /name="_token" value="([^"]+)"/.exec(reply.body)?.[1];
  if (reply.status !== 200 || !token) return null;
  return { cookie: cookie ?? (String(reply.headers['set-cookie']).split(';')[0] as string), token, servedBy: String(reply.headers['x-served-by'] ?? '') };
}

/** Posts app feedback with the form's token, as the app's web page does from the given origin. */
export function postFeedback(base: string, form: FeedbackForm, content: string, options: { from?: string; origin?: string; withCookie?: boolean } = {}): Promise<LoopbackReply> {
  return request(`${base}/app/feedback`, {
    method: 'POST',
    from: options.from,
    headers: { origin: options.origin ?? base, ...(options.withCookie === false ? {} : { cookie: form.cookie }) },
    body: `appid=1&platform=android&content=${encodeURIComponent(content)}&_token=${form.token}`,
  });
}
