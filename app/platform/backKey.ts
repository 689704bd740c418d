// The phone's back key; each platform's file implements it
// (backKey.web.ts in a browser), and the bundler picks that file.

/** Answers the back key; true when it used it (a screen was popped, a layer closed). */
export type BackHandler = () => boolean;

export declare function installBackKey(onBack: BackHandler): void;

/** Tells the platform whether a screen could be popped now. */
export declare function setCanGoBack(canGoBack: boolean): void;

/** Entries in the navigation history now; frames that navigate add theirs to it. */
export declare function historyLength(): number;

/** Steps back over the history entries a removed frame left, so the next back press is the app's. */
export declare function stepOverFrameEntries(count: number): void;
