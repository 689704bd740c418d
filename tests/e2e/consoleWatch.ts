import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

/**
 * Console errors and uncaught errors of the app, in any page or worker of a
 * profile: what the browser reports there, a user's console shows too.
 */
class ConsoleWatch {
  private errors: string[] = [];
  private allowed: RegExp[] = [];
  isClosed = false;

  constructor(context: BrowserContext) {
    const onMessage = (message: ConsoleMessage) => {
      if (message.type() !== 'error') return;
      const { url, lineNumber } = message.location();
      this.errors.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
    };
    context.on('console', onMessage);
    context.on('weberror', (webError) => this.errors.push(`page error: ${webError.error().stack ?? webError.error().message}`));
    const watchPage = (page: Page) => page.on('worker', (worker) => worker.on('console', onMessage));
    context.pages().forEach(watchPage);
    context.on('page', watchPage);
  }

  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  /** What was reported since the last call, less what the journey allowed; the allowance ends here. */
  take(): string[] {
    const found = this.errors.filter((text) => !this.allowed.some((pattern) => pattern.test(text)));
    this.errors = [];
    this.allowed = [];
    return found;
  }
}

const watches = new Set<ConsoleWatch>();

export interface ConsoleWatchHandle {
  /** Lets matching errors through, for the current journey only. */
  allow(pattern: RegExp): void;
  /** The profile closed; what it saw is still handed out once. */
  closed(): void;
}

export function watchConsole(context: BrowserContext): ConsoleWatchHandle {
  const watch = new ConsoleWatch(context);
  watches.add(watch);
  return {
    allow: (pattern) => watch.allow(pattern),
    closed: () => {
      watch.isClosed = true;
    },
  };
}

/** Every error seen since the last call, by every profile opened in this file. */
export function takeConsoleErrors(): string[] {
  const found = [...watches].flatMap((watch) => watch.take());
  for (const watch of watches) if (watch.isClosed) watches.delete(watch);
  return found;
}
