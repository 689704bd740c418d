// Code that runs inside the page. Kept as plain JavaScript text: functions that
// tsx compiles gain helper calls (`__name`) that do not exist in the browser.

/** A stand-in for the React devtools hook, so every React commit is timed (production React calls it too). */
export const COMMIT_CLOCK = `
  window.__benchCommits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: () => { window.__benchCommits.push(performance.now()); },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
`;

/**
 * Wraps the question store's lookup, its SQL connection and the Redux store (through
 * the "?debug" handle) so a step can be split into worker time, decoding and React.
 */
export const STEP_MARKS = `(() => {
  const debug = window.quizmoorDebug;
  const marks = [];
  window.__benchMarks = marks;
  const timed = (target, key, name) => {
    const original = target[key];
    target[key] = async (...args) => {
      const start = performance.now();
      try { return await original.apply(target, args); }
      finally { marks.push({ name, start, end: performance.now() }); }
    };
  };
  timed(debug.PaperDb, 'getPaper', 'getPaper');
  for (const key of ['get', 'all', 'run']) timed(debug.PaperDb.DB, key, 'sql');
  let last = debug.store.getState().Paper.onePaper;
  debug.store.subscribe(() => {
    const now = debug.store.getState().Paper.onePaper;
    if (now !== last) marks.push({ name: 'state', start: performance.now(), end: performance.now() });
    last = now;
  });
})()`;

/** Reads the question on screen: the "#N" number and the text right under the header row. */
const READ_QUESTION = `(kind) => {
  const root = document.querySelector('[data-testid="paper-' + kind + '"]');
  if (!root) return null;
  const number = Array.from(root.querySelectorAll('div')).find((d) => /^#\\d+$/.test(d.textContent || ''));
  const text = number && number.parentElement && number.parentElement.nextElementSibling;
  return number ? { number: Number(number.textContent.slice(1)), text: (text && text.textContent) || '' } : null;
}`;

export const readQuestion = `(${READ_QUESTION})`;

const AFTER_T0 = `(t0) => ({
  commits: window.__benchCommits.filter((t) => t >= t0).map((t) => t - t0),
  marks: window.__benchMarks.filter((m) => m.start >= t0).map((m) => ({ name: m.name, start: m.start - t0, end: m.end - t0 })),
  fetches: performance.getEntriesByType('resource')
    .filter((e) => e.startTime >= t0 && e.name.includes('/api/'))
    .map((e) => ({ start: e.startTime - t0, end: e.responseEnd - t0 })),
})`;

/** Taps "下一题" in the page and resolves once #expected and its text are in the DOM, then one frame later. */
export const NEXT_QUESTION_STEP = `async ({ kind, expected }) => {
  const read = ${READ_QUESTION};
  const after = ${AFTER_T0};
  const root = document.querySelector('[data-testid="paper-' + kind + '"]');
  const button = root && root.querySelector('button[aria-label="下一题"]');
  if (!button) throw new Error('no "下一题" button on screen');
  return await new Promise((resolve, reject) => {
    const timer = setTimeout(() => { observer.disconnect(); reject(new Error('#' + expected + ' never showed')); }, 15000);
    const observer = new MutationObserver(() => {
      const now = read(kind);
      if (!now || now.number !== expected || !now.text) return;
      const dom = performance.now() - t0;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve({ dom, frame: performance.now() - t0, ...after(t0) }));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const t0 = performance.now();
    button.click();
  });
}`;

/**
 * Puts a copy of the current record in the store: the same question, a new object,
 * so the screen renders again. Resolves after the task (React has committed) and after a frame.
 */
export const FORCED_RERENDER_STEP = `async ({ kind }) => {
  const after = ${AFTER_T0};
  const store = window.quizmoorDebug.store;
  const current = store.getState().Paper.onePaper[kind];
  const t0 = performance.now();
  store.dispatch({ type: 'SET_ONE_PAPER_WITH_TYPE', payload: { paperType: kind, paper: { ...current } } });
  await new Promise((resolve) => { const channel = new MessageChannel(); channel.port1.onmessage = resolve; channel.port2.postMessage(0); });
  const dom = performance.now() - t0;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return { dom, frame: performance.now() - t0, ...after(t0) };
}`;

/**
 * Cold start clock, installed before the page's own scripts: the moment the text is in the
 * DOM and the moment it is painted, Home likewise, the first content in #root, the launch
 * screen lifting, and the service worker's registration and activation. "Painted" is a
 * user-blocking task posted from the next frame: it runs as soon as that frame's style, layout
 * and paint are done, so a big tree pays for its own rendering (the static page is timed the very
 * same way). A plain message task would wait behind the start's queued tasks (worker replies,
 * React's scheduler): 70-300 ms later than the frame in traces of a start.
 */
export function coldStartClock(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const clock = {
      textDom: 0, textFrame: 0, firstRootContent: 0, homeShown: 0, homeFrame: 0, launchHidden: 0,
      swRegistered: 0, swActive: 0,
    };
    window.__coldStart = clock;
    const afterPaint = (key) => requestAnimationFrame(() => {
      const mark = () => { clock[key] = performance.now(); };
      if (window.scheduler && scheduler.postTask) scheduler.postTask(mark, { priority: 'user-blocking' });
      else setTimeout(mark, 0);
    });
    const check = () => {
      if (!clock.firstRootContent) {
        const root = document.getElementById('root');
        if (root && root.childElementCount > 0) clock.firstRootContent = performance.now();
      }
      if (!clock.homeShown && document.querySelector('[data-testid="home"]')) {
        clock.homeShown = performance.now();
        afterPaint('homeFrame');
      }
      if (!clock.launchHidden && document.body && document.getElementById('root')) {
        const launch = document.getElementById('launch-screen');
        if (!launch || launch.classList.contains('launch-hidden')) clock.launchHidden = performance.now();
      }
      if (!clock.textDom && document.body && (document.body.textContent || '').includes(text)) {
        clock.textDom = performance.now();
        afterPaint('textFrame');
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
    document.addEventListener('DOMContentLoaded', check);
    const container = navigator.serviceWorker;
    if (container) {
      const register = container.register.bind(container);
      container.register = (...args) => {
        if (!clock.swRegistered) clock.swRegistered = performance.now();
        return register(...args);
      };
      container.ready.then((registration) => {
        const worker = registration.active;
        const done = () => { if (!clock.swActive) clock.swActive = performance.now(); };
        if (!worker || worker.state === 'activated') done();
        else worker.addEventListener('statechange', () => { if (worker.state === 'activated') done(); });
      });
    }
  })()`;
}

/** What the page itself saw of its start: navigation and resource timings, relative to navigation start. */
export const START_TIMINGS = `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource').map((e) => ({
    name: new URL(e.name).pathname, type: e.initiatorType, start: e.startTime, end: e.responseEnd,
  }));
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    firstPaint: paint ? paint.startTime : 0,
    htmlEnd: nav ? nav.responseEnd : 0,
    domContentLoaded: nav ? nav.domContentLoadedEventEnd : 0,
    resources,
    longTasks: window.__benchLongTasks || [],
    worker: window.__benchWorker || { created: [], sent: [], received: [] },
  };
})()`;

/** Records long main-thread tasks from the very start (JS parse and evaluation show up here). */
export const LONG_TASK_CLOCK = `(() => {
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) { /* no long task timing here */ }
})()`;

/** Times the app's worker traffic from the start: when the worker was made, and each message to and from it. */
export const WORKER_CLOCK = `(() => {
  const log = { created: [], sent: [], received: [] };
  window.__benchWorker = log;
  const NativeWorker = window.Worker;
  if (!NativeWorker) return;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      log.created.push(performance.now());
      this.addEventListener('message', () => log.received.push(performance.now()));
    }
    postMessage(...args) {
      log.sent.push(performance.now());
      return super.postMessage(...args);
    }
  };
})()`;
