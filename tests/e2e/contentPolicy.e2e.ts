import { describe, expect, it } from 'vitest';
import { serverAndPhone } from './harness';
import { questionPage } from './appPages';

const env = serverAndPhone('test');

// Collects the page's policy violations from its first script on.
const RECORD_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.effectiveDirective + ' ' + event.blockedURI);
  });
`;

/**
 * The list lives on the page's window, so a navigation starts a new one and this reads only what
 * the current page has recorded.
 */
const violations = (): Promise<string[]> => env.phone.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

describe('the app shell\'s content policy', () => {
  it('is sent with the shell and names the configured hosts and the game host', async () => {
    const reply = await fetch(env.server.url);
    const policy = reply.headers.get('content-security-policy') ?? '';
    const { origin: gameHost } = (await (await fetch(`${env.server.url}gamehost.json`)).json()) as { origin: string };
    const directive = (name: string): string[] => (new RegExp(`(?:^|; )${name} ([^;]*)`).exec(policy)?.[1] ?? '').split(' ');
    // The page's one inline script, its early database start, by its hash.
    expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/)]);
    expect(directive('frame-src')).toContain(gameHost);
    expect(directive('frame-src')).toContain(new URL(env.server.config.settings.staticHost).origin);
    expect(directive('connect-src')).toContain(new URL(env.server.config.settings.contentHost).origin);
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('same-origin');
  });

  it('lets the app start and show a question cleanly, and blocks calls, pictures and frames of other hosts', async () => {
    const { page } = env.phone;
    await page.addInitScript(RECORD_VIOLATIONS);
    await page.goto(env.server.url);
    await questionPage(page, 0).waitFor();
    expect(await violations()).toEqual([]);

    // What hostile question content could try: every attempt is refused by the policy,
    // and Chromium reports each refusal on the console.
    env.phone.allowConsoleErrors(/Content Security Policy|Fetch API cannot load http:\/\/127\.0\.0\.2/);
    const outside = 'http://127.0.0.2:9';
    // The browser reports each refusal on the console; only these deliberate ones are expected.
    env.phone.allowConsoleErrors(/127\.0\.0\.2:9/);
    const fetched = await page.evaluate((url) => fetch(`${url}/track`).then(() => 'sent', () => 'refused'), outside);
    expect(fetched).toBe('refused');
    await page.evaluate((url) => {
      const image = new Image();
      image.src = `${url}/pixel.png`;
      document.body.append(image);
      const frame = document.createElement('iframe');
      frame.src = `${url}/page.html`;
      document.body.append(frame);
    }, outside);
    await expect.poll(async () => (await violations()).map((entry) => entry.split(' ')[0]).sort()).toEqual(['connect-src', 'frame-src', 'img-src']);

    // The hash allows that one script only: an inline script put into the page never runs.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.body.append(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    await expect.poll(async () => (await violations()).some((entry) => entry.startsWith('script-src-elem inline'))).toBe(true);
  });
});
