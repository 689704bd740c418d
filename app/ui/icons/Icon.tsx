/*
 * Draws an icon by turning its name into a code point and rendering that character as text.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { ICON_CODE_POINTS, type IconName } from './iconGlyphs';
import { ensureIconFont, ICON_FONT_FAMILY } from './iconFont';

export type { IconName } from './iconGlyphs';

interface Props {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One Ionicons glyph, drawn as text in the bundled icon font; decorative for screen readers. */
export function Icon({ name, size = 16, color = '#000', style }: Props) {
  // Runs on each render but returns at once after the font is installed.
  ensureIconFont();
  // The font settings come last so a caller's style cannot replace them and break the glyph.
  return (
    <Text
      selectable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ fontSize: size, lineHeight: size * 1.15, color }, style, { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {String.fromCodePoint(ICON_CODE_POINTS[name])}
    </Text>
  );
}
