import { installSchemeStyles, systemColorScheme } from '../platform/colorScheme';
import { cssVariable, darkPalette, THEME_STYLE_ID, themeCss, type ColorToken, type Palette } from './palettes';

export const schemeAtStart = systemColorScheme();

installSchemeStyles(THEME_STYLE_ID, themeCss());

/**
 * On the web: every colour is the style sheet's variable, which holds the dark or the light value as
 * the system asks, so a change of the setting restyles the page without drawing it again.
 */
export const colors = Object.fromEntries(
  (Object.keys(darkPalette) as ColorToken[]).map((token) => [token, `var(${cssVariable(token)})`]),
) as Palette;
