/**
 * Absolute fill of the parent view. react-native-web types it as
 * `StyleSheet.absoluteFillObject` but leaves that undefined at run time, so a
 * spread of it silently fills nothing.
 */
export const fillParent = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;
