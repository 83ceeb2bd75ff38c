import { Text, type TextProps } from 'react-native';

import { addFontFace } from '../platform/fontFace';
import ICON_GLYPHS from './iconGlyphs.json';

export type IconName = keyof typeof ICON_GLYPHS;

const FAMILY = 'quillory-icons';
// On the web the bundler hands an asset over as its URL.
addFontFace(FAMILY, require('../../assets/fonts/quillory-icons.ttf') as string);

type IconProps = TextProps & { name: IconName; size?: number; color?: string };

/**
 * The glyph drawn straight in the icon font, as the icon set draws it; the page holds it back until the
 * font is there, so no library is needed to load it first. Decorative: a private-use character.
 */
export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}
