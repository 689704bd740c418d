/*
 * Sends malformed, unknown, oversized and path-climbing requests to a running server and checks
 * that the answers give nothing away. The server listens on a real port and raw() uses Node's http
 * client, since a URL parser would resolve the dots in a path before sending. The cases share one
 * fixture, started before the first and closed after the last. Each reply is checked for status,
 * content type, stack traces and text from private files.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverFixture, type ServerFixture } from '../testing/serverFixture';

let fixture: ServerFixture;
let port = 0;
beforeAll(async () => {
  fixture = await serverFixture();
  // Port 0 lets the system pick a free port, so parallel test runs don't collide; the number is
  // read back below.
  await fixture.app.listen({ host: '127.0.0.1', port: 0 });
  const address = fixture.app.server.address();
  // address() can also return a string or null, hence the narrowing before the port is read.
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => fixture.app.close());

/** Sends the path byte for byte, so "../" and "%2e%2e" reach the server unnormalised. */
function raw(method: string, path: string, body?: string, type = 'application/x-www-form-urlencoded'): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // The path is passed as its own option and not as part of a URL, which keeps the dot segments
    // and percent escapes as written. The content type is set only when there is a body.
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers: body === undefined ? {} : { 'content-type': type } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, because a multi-byte character may be split between two
      // of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: Buffer.concat(chunks).toString('utf8') }));
    });
    // Without this a refused or broken connection would leave the promise pending until the test
    // times out.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Matches a stack frame such as "at run (/x/app.ts:12", a dependency path, or an error name
 * followed by a colon.
 */
const STACK = /\bat .*(\.ts|\.js):\d+|node_modules|Error:/;
// Text that only files outside the served folders hold.
const SECRET_MARKERS = ['QUIZMOOR_', '"devDependencies"', 'readServerConfig', 'compilerOptions'];

describe('bad input answers with an error, never a stack or a file outside the served folders', () => {
  // The last column is the expected status. For 400 and 413 it must match exactly, while 404 is
  // compared more loosely in the test body.
  it.each([
    ['unknown path', 'GET', '/api/nothing', 404],
    ['non-numeric cursor', 'GET', '/api/thinking3/index?paperType=1&id=abc', 400],
    ['negative cursor', 'GET', '/api/braintwister2/getList?paperType=2&id=-5', 400],
    ['huge cursor', 'GET', '/api/paper3/?paperType=0&id=99999999999999999999999&paper_type=1', 400],
    ['missing cursor', 'GET', '/api/baikequiz/qlist?paperType=3', 400],
    ['repeated cursor', 'GET', '/api/thinking3/index?paperType=1&id=1&id=2', 400],
    ['unknown paperType', 'GET', '/api/thinking3/index?paperType=9&id=0', 400],
    ['paperType of another kind', 'GET', '/api/paper3/?paperType=1&id=3241240&paper_type=1', 400],
    ['non-numeric quizCategory', 'GET', '/api/baikequiz/qlist?paperType=3&id=0&quizCategory=x', 400],
    ['missing app_name', 'GET', '/api/appconfig', 400],
    ['unknown app_name', 'GET', '/api/appconfig?app_name=other.app.id', 404],
    ['missing spc_code', 'GET', '/api/baikebase/knowledge?category_id=1', 400],
    ['unknown knowledge category', 'GET', '/api/baikebase/knowledge?spc_code=1&category_id=777', 404],
    ['picture of an unknown category', 'GET', '/app/brenk/image/category/nothing.png', 404],
    ['picture too large', 'GET', '/media/think/t1-q-90000x90000.png', 404],
    ['unknown game package', 'GET', '/app/games/packages/nothing.zip', 404],
    ['package route with ../', 'GET', '/app/games/packages/../../../package.json', 404],
    ['package route with %2e%2e', 'GET', '/app/games/packages/%2e%2e%2f%2e%2e%2fpackage.json', 404],
    ['package route with ..%2f', 'GET', '/app/games/packages/..%2F..%2F.env', 404],
    ['static route with ../', 'GET', '/app/quizmoor/html/../../../../server/config.ts', 404],
    ['static route with %2e%2e', 'GET', '/app/quizmoor/html/%2e%2e/%2e%2e/%2e%2e/%2e%2e/package.json', 404],
    ['static route with %2e%2e%2f', 'GET', '/app/quizmoor/html/%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2f.env', 404],
    ['static route with a backslash', 'GET', '/app/quizmoor/html/..%5c..%5c..%5c..%5cpackage.json', 404],
    ['picture route with %2e%2e', 'GET', '/media/%2e%2e/%2e%2e%2fpackage.json', 404],
    ['oversized form body', 'POST', '/app/feedback', 413],
  ])('%s', async (_name, method, path, status) => {
    // 70 * 1024 is 71,680 letters for the content field alone, enough to expect 413 before the
    // form's own 500-character limit matters.
    const body = method === 'POST' ? `appid=1&platform=android&content=${'a'.repeat(70 * 1024)}` : undefined;
    const reply = await raw(method, path, body);
    // Paths the static route rejects outright may come back as 400 or 403 instead of 404.
    if (status === 404) expect([400, 403, 404]).toContain(reply.status);
    else expect(reply.status).toBe(status);
    expect(reply.type).toMatch(/application\/json|text\/plain|text\/html/);
    expect(reply.body).not.toMatch(STACK);
    // A traversal that succeeded could still carry an expected status, so the body is searched as
    // well.
    for (const marker of SECRET_MARKERS) expect(reply.body).not.toContain(marker);
    // JSON errors keep the API envelope, where status 0 means failure; text and HTML replies have
    // no such field to check.
    if (reply.type.includes('json')) expect(JSON.parse(reply.body)).toMatchObject({ status: 0 });
  });

  it('a question page past the end of the bank is status 0 with empty data, not an error', async () => {
    // Unlike the huge cursor above, this id is a valid number, merely beyond the questions held,
    // so the client sees the end of the list and not a failure.
    const reply = await raw('GET', '/api/thinking3/index?paperType=1&id=999999999');
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 0, data: [] });
  });
});
