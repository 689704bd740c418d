/**
 * Stands in for react-native-tab-view's own tab bar, which the app never shows (it
 * always passes its own): the real one would bring FlatList and its list machinery
 * into the start bundle.
 */
export function TabBar(): null {
  return null;
}
