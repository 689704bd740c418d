/** The three engines a phone's browser is built on, as Debian ships them. */
export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** A function run in the page: self-contained (it is sent as text), with one JSON argument. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

/** One tab, as the journeys drive it; each engine's driver implements it over its own protocol. */
export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn(arg)` in the page and yields its result, awaited. */
  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** Runs `fn(arg)` in the frame whose address ends with `addressEnd` (a game on its own origin). */
  evaluateInFrame<A, R>(addressEnd: string, fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** A real pointer press and release at a point of the viewport, in CSS pixels. */
  clickAt(x: number, y: number): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

/** A browser at phone size (360×740, two device pixels per CSS pixel) on a profile of its own. */
export interface EngineBrowser {
  readonly engine: EngineName;
  /** The tab the browser opened with (after `restart`, the new one). */
  page: EnginePage;
  newPage(): Promise<EnginePage>;
  /** Closes the browser and opens it again on the same profile, as a user who quit and came back. */
  restart(): Promise<void>;
  /** Lets matching errors through until the next `takeErrors` (a journey that cuts the network). */
  allowErrors(pattern: RegExp): void;
  /** Errors the pages reported since the last call (engines that report none yield none). */
  takeErrors(): string[];
  close(): Promise<void>;
}

/**
 * `fn(arg)` as an expression to run in a page. Some TypeScript runners wrap each named function in a
 * `__name` call of their own, which the page does not have: it is given one that does nothing.
 */
export function pageExpression<A, R>(fn: PageFunction<A, R>, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)}); })()`;
}
