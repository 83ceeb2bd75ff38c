// The app's two colour schemes as plain values. Dark is the design's own; light gives every role the
// same job on a light page, each text colour at WCAG AA contrast on the backgrounds it is drawn on
// (palettes.test.ts holds the pairs). Screens never read a palette: they read `colors` from ./theme,
// which picks one on a phone and names both on the web.

export const darkPalette = {
  bgBase: '#0a0a0a',
  bgSurface: '#121212',
  bgElevated: '#1a1a1a',
  bgHover: '#212121',
  textPrimary: '#ededed',
  textSecondary: '#8c8c8c',
  textMuted: '#595959',
  textInverse: '#0a0a0a',
  borderSubtle: 'rgba(255,255,255,0.06)',
  borderMedium: 'rgba(255,255,255,0.10)',
  primary: '#7c3aed',
  primaryLight: '#a78bfa',
  primaryDark: '#5b21b6',
  primaryGlow: 'rgba(124,58,237,0.15)',
  accent: '#22c55e',
  accentGlow: 'rgba(34,197,94,0.12)',
  gold: '#f59e0b',
  goldGlow: 'rgba(245,158,11,0.12)',
  success: '#22c55e',
  error: '#ef4444',
  warning: '#f59e0b',
  white: '#ffffff',
  black: '#000000',
  // Beyond the design's table: colours the screens drew as literals, kept at those values here.
  /** Back square of the logo. */
  logoBack: '#ffffff',
  codeBg: '#0d0d0d',
  codeText: '#e2e8f0',
  inlineCodeBg: 'rgba(124,77,255,0.15)',
  correctFill: 'rgba(34,197,94,0.1)',
  wrongFill: 'rgba(239,68,68,0.1)',
  beginner: '#4ade80',
  beginnerGlow: 'rgba(34,197,94,0.14)',
  intermediate: '#fbbf24',
  intermediateGlow: 'rgba(245,158,11,0.14)',
  advanced: '#f87171',
  advancedGlow: 'rgba(239,68,68,0.14)',
  /** Behind the XP pop-up, over the card. */
  popupBg: 'rgba(10,10,10,0.92)',
};

export type ColorToken = keyof typeof darkPalette;
export type Palette = Record<ColorToken, string>;

export const lightPalette: Palette = {
  bgBase: '#f6f6f8',
  bgSurface: '#ffffff',
  bgElevated: '#efeff3',
  bgHover: '#e4e4ea',
  textPrimary: '#18181b',
  textSecondary: '#52525b',
  textMuted: '#6b6b75',
  textInverse: '#ffffff',
  borderSubtle: 'rgba(0,0,0,0.08)',
  borderMedium: 'rgba(0,0,0,0.16)',
  primary: '#7c3aed',
  // Its role is accent text, which on a light page has to be the darker shade.
  primaryLight: '#6d28d9',
  primaryDark: '#5b21b6',
  primaryGlow: 'rgba(124,58,237,0.12)',
  accent: '#146c2e',
  accentGlow: 'rgba(20,108,46,0.12)',
  gold: '#9a4a06',
  goldGlow: 'rgba(154,74,6,0.12)',
  success: '#146c2e',
  error: '#b91c1c',
  warning: '#9a4a06',
  white: '#ffffff',
  black: '#000000',
  logoBack: '#c4b5fd',
  codeBg: '#f1f1f5',
  codeText: '#1e293b',
  inlineCodeBg: 'rgba(124,58,237,0.10)',
  correctFill: 'rgba(20,108,46,0.08)',
  wrongFill: 'rgba(185,28,28,0.07)',
  beginner: '#146c2e',
  beginnerGlow: 'rgba(20,108,46,0.10)',
  intermediate: '#92400e',
  intermediateGlow: 'rgba(146,64,14,0.10)',
  advanced: '#b91c1c',
  advancedGlow: 'rgba(185,28,28,0.08)',
  popupBg: 'rgba(255,255,255,0.96)',
};

export type ColorScheme = 'dark' | 'light';

export const palettes: Record<ColorScheme, Palette> = { dark: darkPalette, light: lightPalette };

/** The page's style element that holds `themeCss()`. */
export const THEME_STYLE_ID = 'quillory-theme';

/** The CSS custom property that carries a token on the web. */
export const cssVariable = (token: ColorToken): string => `--q-${token}`;

function declarations(palette: Palette, scheme: ColorScheme): string {
  const tokens = Object.keys(palette) as ColorToken[];
  return `color-scheme:${scheme};${tokens.map((token) => `${cssVariable(token)}:${palette[token]}`).join(';')}`;
}

/**
 * Both schemes as one style sheet: dark unless the system asks for light. A page drawn ahead of the
 * script carries it too, so the first frame and every later one follow the system setting.
 */
export function themeCss(): string {
  return `:root{${declarations(darkPalette, 'dark')}}@media (prefers-color-scheme: light){:root{${declarations(lightPalette, 'light')}}}`;
}
