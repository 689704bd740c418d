// The app's icon names (those its screens were designed with) mapped to the
// nearest current Ionicons glyph. Code points are copied from the package's
// glyph map so the bundle does not carry all 1,300 of them; a test keeps the
// two in step.

export const IONICONS_NAMES = {
  sync: 'sync',
  settings: 'settings',
  refresh: 'refresh',
  heart: 'heart',
  'heart-empty': 'heart-outline',
  bulb: 'bulb',
  'arrow-dropleft': 'caret-back',
  'arrow-dropright': 'caret-forward',
  'arrow-back': 'chevron-back',
  'arrow-forward': 'chevron-forward',
  close: 'close',
  person: 'person-circle-outline',
  compass: 'compass',
  book: 'book',
  crop: 'crop',
  'close-circle': 'close-circle',
  at: 'at',
  'list-box': 'reader',
} as const;

export type IconName = keyof typeof IONICONS_NAMES;

export const ICON_CODE_POINTS: Readonly<Record<IconName, number>> = {
  sync: 0xf5b6,
  settings: 0xf56b,
  refresh: 0xf514,
  heart: 0xf36a,
  'heart-empty': 0xf377,
  bulb: 0xf1c0,
  'arrow-dropleft': 0xf1ea,
  'arrow-dropright': 0xf1f6,
  'arrow-back': 0xf229,
  'arrow-forward': 0xf23b,
  close: 0xf24a,
  person: 0xf4aa,
  compass: 0xf283,
  book: 0xf1a5,
  crop: 0xf295,
  'close-circle': 0xf24b,
  at: 0xf14b,
  'list-box': 0xf50b,
};
