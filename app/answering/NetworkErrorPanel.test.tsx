/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { toastController } from '../ui/toast/toastModel';
import { showLinkHintsWith } from '../platform/linking';
import { showLinkHint } from '../shell/toastService';
import { NetworkErrorPanel } from './NetworkErrorPanel';

// Queries on screen search the whole document, so a panel left mounted would make getByRole find
// two matching buttons and throw.
afterEach(cleanup);
// As the app's start wires them.
beforeAll(() => showLinkHintsWith(showLinkHint));

describe('NetworkErrorPanel', () => {
  it('shows its texts and calls reload and the settings opener', () => {
    const reload = vi.fn();
    const openSettings = vi.fn();
    const { container } = render(<NetworkErrorPanel reload={reload} openSettings={openSettings} />);
    expect(screen.getByText('网络错误')).toBeTruthy();
    expect(screen.getByText('请查看设置中是否有网络访问权限')).toBeTruthy();
    // The spaces around the reload text are part of it.
    expect([...container.querySelectorAll('div[dir="auto"]')].map((t) => t.textContent)).toContain(' 重新加载 ');
    // The counts are checked after each click to show that each button reaches its own handler and
    // not the other's.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(openSettings).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '检查设置' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('without reload, the reload button does nothing and shows nothing', () => {
    // The spy sits on the shared controller, so it must be restored before the next test puts its
    // own on.
    const show = vi.spyOn(toastController, 'show');
    render(<NetworkErrorPanel />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: '重新加载' }))).not.toThrow();
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  // With no openSettings given, the panel's default opener runs. It swallows a rejected openURL
  // and shows nothing itself, so the toast has to come from the hint function registered in
  // beforeAll.
  it('the settings button, with the browser having no settings page, answers with a hint', () => {
    const show = vi.spyOn(toastController, 'show');
    render(<NetworkErrorPanel />);
    fireEvent.click(screen.getByRole('button', { name: '检查设置' }));
    // Nothing is awaited after the click, so the hint must appear synchronously, not once a
    // promise settles.
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0].text).toMatch(/网络/);
    show.mockRestore();
  });
});
