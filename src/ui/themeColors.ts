import { systemColorScheme } from '../platform/colorScheme';
import { palettes, type Palette } from './palettes';

/** The scheme the colours below were taken from. */
export const schemeAtStart = systemColorScheme();

/** On a phone: the values of the system's scheme as the app's code loads. */
export const colors: Palette = palettes[schemeAtStart];
