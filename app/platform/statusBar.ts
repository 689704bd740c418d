export interface StatusBarState {
  barStyle?: 'dark-content' | 'light-content' | 'default';
  backgroundColor?: string;
}

const state: StatusBarState = {};

/** A browser has no status bar; the stand-in keeps what it was told and tints the browser chrome. */
export const StatusBar = {
  setBarStyle(style: NonNullable<StatusBarState['barStyle']>): void {
    state.barStyle = style;
  },
  setBackgroundColor(color: string): void {
    state.backgroundColor = color;
    if (typeof document === 'undefined') return;
    let meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      document.head.appendChild(meta);
    }
    meta.setAttribute('content', color);
  },
  current(): Readonly<StatusBarState> {
    return { ...state };
  },
};
