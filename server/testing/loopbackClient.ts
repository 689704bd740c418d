import http from 'node:http';
import { connect } from 'node:net';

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

/**
 * A post whose body comes in two parts: the server has taken the request once the first is
 * sent, and answers only after `finish` sends the rest. The reply's status line, or the error.
 */
export async function slowPost(base: string, path: string, body: string, headers: Record<string, string>): Promise<{ finish(): Promise<string> }> {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  let answer = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (answer += chunk));
  const ended = new Promise<string>((resolve) => {
    socket.once('close', () => resolve(answer));
    socket.once('error', (error) => resolve(`error ${error.message}`));
  });
  // The server closes the connection once it has answered; the client never half-closes, which
  // would abort the request.
  const lines = Object.entries({ host: `${hostname}:${port}`, connection: 'close', 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)), ...headers });
  const half = Math.floor(body.length / 2);
  socket.write(`POST ${path} HTTP/1.1\r\n${lines.map(([name, value]) => `${name}: ${value}`).join('\r\n')}\r\n\r\n${body.slice(0, half)}`);
  return {
    async finish() {
      socket.write(body.slice(half));
      return ended;
    },
  };
}
