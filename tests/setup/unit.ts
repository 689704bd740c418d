// jsdom has no layout engine; give component tests the few browser pieces they expect.
if (typeof window !== 'undefined') {
  class ResizeObserverStub {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  const w = window as unknown as { ResizeObserver?: unknown };
  if (!w.ResizeObserver) w.ResizeObserver = ResizeObserverStub;
}

// Component tests share the machine with the rest of the suite; a busy core can
// take longer than Testing Library's one-second default to render a screen, and a
// lazily loaded screen part is transformed on first import (seconds when two suites share the cores).
if (typeof window !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 15000 });
}
// SQLite keeps its own copy of console.warn from when it starts; hand it one that
// looks the console up at each call, so a test can watch for a failed statement.
(globalThis as { sqlite3ApiConfig?: { warn: (...args: unknown[]) => void } }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => console.warn(...args),
};
export {};
