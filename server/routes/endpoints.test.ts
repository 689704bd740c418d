/*
 * Runs the public endpoints against one shared fixture server and checks the shape of what clients
 * receive. Several tests follow the data as a client would: they read a list first, then request
 * the pictures it names and compare their real size with the stated one. The server runs in a
 * far-off time zone so that the date test can tell configured time from UTC.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, serverFixture, type ServerFixture } from '../testing/serverFixture';

let fixture: ServerFixture;
beforeAll(async () => {
  // This zone is 14 hours ahead of UTC, so from 10:00 UTC onward its date is already the next day
  // and an answer in UTC would differ.
  fixture = await serverFixture({ timeZone: 'Pacific/Kiritimati' });
});
afterAll(() => fixture.app.close());

type Row = Record<string, unknown>;

/**
 * Reads the size from the PNG header without decoding the picture. Eight signature bytes, a
 * four-byte chunk length and the four letters IHDR put the width at offset 16 and the height at
 * 20, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of the signature isn't a letter, so the comparison starts at byte 1.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('app data endpoints', () => {
  it('getDate answers the date in the configured time zone', async () => {
    const { body } = await getJson(fixture.app, '/api/braintwister/getDate');
    // The en-CA locale writes dates as year-month-day with two-digit parts, for example
    // 2024-03-09, which is the form the endpoint is held to.
    const expected = new Intl.DateTimeFormat('en-CA', { timeZone: 'Pacific/Kiritimati' }).format(new Date());
    expect(body).toEqual({ status: 1, data: { date: expected } });
  });

  it('appconfig answers the four keys as key_name / key_value records for the package id', async () => {
    const { body } = await getJson(fixture.app, `/api/appconfig?app_name=${fixture.config.settings.appPackageId}`);
    expect(body.status).toBe(1);
    const keys = (body.data as Row[]).map((record) => record.key_name);
    // arrayContaining accepts further keys and any order, so adding a record doesn't break this
    // test.
    expect(keys).toEqual(expect.arrayContaining(['xsyx_code', 'xs_youxi', 'xs_knowledge_base', 'android_bqq_limits_code']));
    expect((body.data as Row[]).every((record) => typeof record.key_value === 'string')).toBe(true);
  });

  it('wikilibrary answers records with an encoded analysis and keeps an empty one empty', async () => {
    const { body } = await getJson(fixture.app, '/api/wikilibrary');
    const rows = body.data as Row[];
    expect(body.status).toBe(1);
    // The bank must hold both an empty and a filled analysis; otherwise one half of the rule would
    // go unchecked.
    expect(rows.some((row) => row.analysis === '')).toBe(true);
    const encoded = rows.filter((row) => row.analysis !== '');
    expect(encoded.length).toBeGreaterThan(0);
    // Base64 letters plus line breaks. Plain Chinese text or HTML would fail here, which shows
    // that the encoding took place.
    for (const row of encoded) expect(row.analysis).toMatch(/^[A-Za-z0-9+/=\n]+$/);
  });
});

describe('knowledge base', () => {
  it('lists categories with id, pid, name, count and sub_category after an empty form post', async () => {
    const reply = await fixture.app.inject({
      method: 'POST',
      url: '/api/baikebase/knowledge_category',
      headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    const body = JSON.parse(reply.body) as { status: number; data: { category: Row[] } };
    expect(body.status).toBe(1);
    for (const category of body.data.category) {
      // toEqual also fails on an extra field with a value, so this fixes the full set of keys as
      // well as their types.
      expect(category).toEqual({ id: expect.any(Number), pid: expect.any(Number), name: expect.any(String), count: expect.any(Number), sub_category: expect.any(Array) });
    }
  });

  it('gives the same batch for the same spc_code, another for a new code, with paragraph JSON texts', async () => {
    // The category stays the same across calls, so only the code can account for a different
    // batch.
    const batch = async (code: number): Promise<Row[]> =>
      (await getJson(fixture.app, `/api/baikebase/knowledge?spc_code=${code}&category_id=1&parent_category_id=0`)).body.data as Row[];
    const first = await batch(42);
    expect(first.length).toBe(10);
    expect(await batch(42)).toEqual(first);
    // Three codes are tried and one differing batch is enough, since a single other code could
    // happen to select the same items.
    const others = await Promise.all([7, 1234, 9999].map(batch));
    // Ids are compared in order, so the same items in another sequence count as a different batch.
    expect(others.some((other) => JSON.stringify(other.map((r) => r.id)) !== JSON.stringify(first.map((r) => r.id)))).toBe(true);
    for (const item of first) {
      // Sorting first makes the check independent of key order while still rejecting missing or
      // additional keys.
      expect(Object.keys(item).sort()).toEqual(['category_id', 'id', 'jiexi_json', 'timu_json']);
      for (const field of ['timu_json', 'jiexi_json']) {
        // Both fields arrive as JSON text inside the JSON reply, so they need a second parse.
        const paragraphs = JSON.parse(item[field] as string) as { content: string }[];
        expect(paragraphs.length).toBeGreaterThan(0);
        expect(typeof paragraphs[0]?.content).toBe('string');
      }
    }
  });
});

describe('pictures', () => {
  it('serves every THINK and BRAIN_TWISTER descriptor as a PNG of exactly the stated size', async () => {
    const { cdnHost } = fixture.config.settings;
    for (const url of ['/api/thinking3/index?paperType=1&id=0', '/api/braintwister2/getList?paperType=2&id=0']) {
      const rows = (await getJson(fixture.app, url)).body.data as Row[];
      // images and analysis_images are JSON strings as well; the parsed lists of a row are joined
      // so that question and answer pictures get the same check.
      const descriptors = rows.flatMap((row) => [
        ...(JSON.parse(row.images as string) as { url: string; size: string; host?: string }[]),
        ...(JSON.parse(row.analysis_images as string) as { url: string; size: string; host?: string }[]),
      ]);
      expect(descriptors.length).toBeGreaterThan(0);
      for (const descriptor of descriptors) {
        // A descriptor's own host wins over the configured CDN host. The host only completes the
        // URL here: inject takes the path alone, so the picture comes from the fixture server.
        const address = new URL((descriptor.host ?? cdnHost) + descriptor.url);
        const reply = await fixture.app.inject({ url: address.pathname });
        expect(reply.statusCode).toBe(200);
        const { width, height } = pngSize(reply.rawPayload);
        // The size is compared in its text form, such as "274x150", so the drawn picture must
        // match the descriptor in both directions.
        expect(`${width}x${height}`).toBe(descriptor.size);
      }
    }
  });

  it('serves each quiz category picture by Name and the quiz question picture at 274x150', async () => {
    const categories = ((await getJson(fixture.app, '/api/pellumthinking/quiz_category')).body.data as { category: Row[] }).category;
    for (const category of categories) {
      const reply = await fixture.app.inject({ url: `/app/brenk/image/category/${category.Name as string}.png` });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
    }
    const quiz = ((await getJson(fixture.app, '/api/baikequiz/qlist?paperType=3&id=0')).body.data as Row[])[0] as Row;
    // img_url is stored without a leading slash, so one is added to make it a path.
    const reply = await fixture.app.inject({ url: `/${quiz.img_url as string}` });
    expect(pngSize(reply.rawPayload)).toEqual({ width: 274, height: 150 });
  });
});

describe('pages', () => {
  it.each([
    ['/app/quizmoor/html/user_agreement2.html', '用户协议'],
    ['/app/quizmoor/html/privacy_policy2.html', '隐私政策'],
    ['/paper/errorCorrection?id=345&appid=1010', '题目反馈'],
    ['/app/feedback?appid=1&platform=android', '意见反馈'],
  ])('%s is a Chinese page readable at phone width', async (url, title) => {
    const reply = await fixture.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/text\/html/);
    // The title tag is left open in the expected text, so a page whose title continues after these
    // words passes too.
    expect(reply.body).toContain(`<title>${title}`);
    expect(reply.body).toContain('name="viewport" content="width=device-width');
  });
});
