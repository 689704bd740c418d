/**
 * Stand-ins for React Navigation's URL linking, which the app does not use (no
 * navigation container is given a `linking` option): the real parts would bring path
 * parsing, a browser history of their own and their helpers into the start bundle.
 * They behave as the library does with linking switched off, and fail loudly if a
 * container ever asks for linking, so that it is not silently ignored.
 */

type InitialState = { then(onfulfilled?: (value: undefined) => unknown): Promise<unknown>; catch(): InitialState };

const NOT_BUILT = 'URL linking is not part of this build: remove its redirects from build/libraryPatches.ts to use it';

// Resolved synchronously, as the library's own is when linking is off.
const noInitialState: InitialState = {
  then: (onfulfilled) => Promise.resolve(onfulfilled ? onfulfilled(undefined) : undefined),
  catch: () => noInitialState,
};
const getInitialState = () => noInitialState;

export function useLinking(_container: unknown, options: { enabled?: boolean; config?: unknown }): { getInitialState: () => InitialState } {
  if (options.enabled !== false) throw new Error(NOT_BUILT);
  return { getInitialState };
}

const noHref = (): undefined => undefined;
const noAction = (): never => {
  throw new Error(NOT_BUILT);
};

/**
 * No screen has an address, as with linking set to `enabled: false`: the stack's back
 * href goes only to `headerLeft`, and the app's own back control does not use it.
 */
export function useBuildHref(): (name: string, params?: object) => undefined {
  return noHref;
}

export function useBuildAction(): (href: string) => never {
  return noAction;
}

export function useLinkBuilder() {
  return { buildHref: noHref, buildAction: noAction };
}

export function getStateFromPath(): never {
  throw new Error(NOT_BUILT);
}

export function getPathFromState(): never {
  throw new Error(NOT_BUILT);
}

export function getActionFromState(): never {
  throw new Error(NOT_BUILT);
}

export function validatePathConfig(): never {
  throw new Error(NOT_BUILT);
}
