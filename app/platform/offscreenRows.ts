import type { ViewStyle } from 'react-native';

/**
 * For a row of a long list that is not virtualised: the browser skips laying out and
 * painting it while it is off screen, keeping the size it last had (or `estimate`
 * before it was first seen), so appending to a list of thousands stays one page's work.
 */
export function skipWhileOffscreen(estimate: number): ViewStyle {
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${Math.round(estimate)}px` } as ViewStyle;
}
