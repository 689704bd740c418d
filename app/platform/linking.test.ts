/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS_URL, canOpenURL, openURL, showLinkHintsWith } from './linking';

// Puts the real `window.open` back, so one test's spy and its recorded calls do not reach the
// next.
afterEach(() => vi.restoreAllMocks());

describe('openURL', () => {
  it('opens web pages in a new tab that cannot reach back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The spaces around the address are deliberate: both the check and the opening trim it, so the
    // bare address is what must reach `window.open`.
    await openURL(' https://example.com/page ');
    expect(open).toHaveBeenCalledWith('https://example.com/page', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'java\tscript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '/relative', ''])('refuses %j', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await canOpenURL(url)).toBe(false);
    await expect(openURL(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it('answers the settings link with a hint, since a browser has no settings page for the app', async () => {
    const show = vi.fn();
    showLinkHintsWith(show);
    expect(await canOpenURL(APP_SETTINGS_URL)).toBe(true);
    await openURL(APP_SETTINGS_URL);
    expect(show).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('网站设置'));
  });
});
