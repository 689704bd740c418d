// The color package ships no types; only a test reads it, as the reference for app/platform/colorValue.
declare module 'color';
