/** The few W3C WebDriver commands the journeys need, over fetch. */
export interface WebDriverSession {
  command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>;
  end(): Promise<void>;
}

class WebDriverError extends Error {
  override name = 'WebDriverError';
}

async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  // WebDriver expects a JSON object with every POST, so a POST without a body sends `{}`; GET and
  // DELETE send none.
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? (method === 'POST' ? '{}' : undefined) : JSON.stringify(body),
  });
  const reply = (await response.json()) as { value: T & { error?: string; message?: string } };
  // The type check comes first because `in` throws on a plain string, such as a window handle. A
  // script result with a non-empty `error` is thrown here too, which is how a failing page
  // function in the WebKit driver surfaces.
  if (!response.ok || (reply.value && typeof reply.value === 'object' && 'error' in reply.value && reply.value.error)) {
    throw new WebDriverError(`${method} ${path}: ${reply.value?.error ?? response.status} ${reply.value?.message ?? ''}`);
  }
  return reply.value;
}

export async function newSession(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
  const { sessionId } = await call<{ sessionId: string }>(driverUrl, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } });
  const base = `${driverUrl}/session/${sessionId}`;
  return {
    command: (method, path, body) => call(base, method, path, body),
    // The empty path addresses the session itself, so this deletes the whole session.
    end: () => call<unknown>(base, 'DELETE', '').then(() => undefined),
  };
}
