/*
 * Guards the hand-copied code points against drifting from the icon package's own glyph map.
 */
import { describe, expect, it } from 'vitest';
import glyphMap from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import { ICON_CODE_POINTS, IONICONS_NAMES, type IconName } from './iconGlyphs';

describe('icon glyphs', () => {
  it('every app icon is the code point of its Ionicons glyph in the bundled font', () => {
    const map = glyphMap as Record<string, number>;
    for (const [name, ionicon] of Object.entries(IONICONS_NAMES)) {
      // Checked first, since a name missing from both tables would otherwise compare undefined
      // with undefined and pass.
      expect(map[ionicon], ionicon).toBeTypeOf('number');
      expect(ICON_CODE_POINTS[name as IconName], name).toBe(map[ionicon]);
    }
  });
});
