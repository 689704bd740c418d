export interface LoadOnce<T> {
  /** What the load gave, once it has; null before. */
  current(): T | null;
  /** Starts the load, or joins the one under way. A failed load is tried again by the next call. */
  load(): Promise<T>;
}

/** Code fetched apart from the start bundle (an `import()`), loaded at most once. */
export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    current: () => value,
    load() {
      loading ??= fetch().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
