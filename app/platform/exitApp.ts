import { unmountRoot } from './registerRoot';

const RESTART_LABEL = '重新打开 Quizmoor';

/**
 * Closes the app, as the phone's exit does: the app leaves the page, and all
 * that stays is a control that starts it again (a reload, a fresh run).
 */
export function exitApp(): void {
  unmountRoot();
  if (typeof document === 'undefined') return;
  const page = document.createElement('main');
  page.setAttribute('aria-label', '已退出');
  page.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;font-family:system-ui,sans-serif';
  const restart = document.createElement('button');
  restart.type = 'button';
  restart.textContent = RESTART_LABEL;
  restart.style.cssText =
    'padding:12px 28px;border:1px solid #027fff;border-radius:22px;background:#fff;color:#027fff;font-size:16px;cursor:pointer';
  restart.addEventListener('click', () => window.location.reload());
  page.append(restart);
  document.body.replaceChildren(page);
  restart.focus();
}
