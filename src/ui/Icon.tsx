import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import ICON_GLYPHS from './iconGlyphs.json';

export type IconName = keyof typeof ICON_GLYPHS;

const GlyphIcon = createIconSet(ICON_GLYPHS, 'quillory-icons', require('../../assets/fonts/quillory-icons.ttf'));

type IconProps = Omit<ComponentProps<typeof GlyphIcon>, 'name'> & { name: IconName };

/** A decorative icon: the glyph is a private-use character, so screen readers must not read it. */
export function Icon(props: IconProps) {
  return <GlyphIcon {...props} accessible={false} aria-hidden importantForAccessibility="no-hide-descendants" />;
}
