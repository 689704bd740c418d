/**
 * Stands in for the header's search bar, which no screen of the app asks for: the
 * real one would bring a text input and its icon into the start bundle.
 */
export function HeaderSearchBar(): null {
  return null;
}
