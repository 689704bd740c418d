// The color package ships no types; only a test reads it, as the reference for build/standIns/navigation/colorValue.
declare module 'color';
