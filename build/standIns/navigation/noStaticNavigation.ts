/**
 * Stands in for React Navigation's static configuration (a navigator built from a
 * config object), which the app does not use: every navigator is built from its
 * screens as components. Asked for anyway, it fails loudly.
 */
export function createComponentForStaticNavigation(): never {
  throw new Error('static navigation configs are not part of this build: remove the redirect to this stub from build/libraryPatches.ts to use them');
}
