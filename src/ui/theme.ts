import type { TileType } from '../core/content';

// The colour roles (dark and light values in ./palettes); every screen names a role, never a value.
export { colors, schemeAtStart } from './themeColors';

export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  '2xl': 40,
  '3xl': 48,
  '4xl': 64,
  '5xl': 80,
} as const;

export const radius = {
  sm: 6,
  md: 10,
  lg: 14,
  xl: 20,
  full: 9999,
} as const;

export const fontSize = {
  xs: 11,
  sm: 13,
  base: 15,
  lg: 18,
  xl: 22,
  '2xl': 28,
  '3xl': 36,
  '4xl': 48,
} as const;

/** The widest a screen's content grows, so lines and cards stay readable on a wide window. */
export const READABLE_WIDTH = 720;

/** A screen's content (a scroll view's content, a screen without one) held to the readable width, centred. */
export const readableColumn = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;

export const fontWeight = {
  light: '300',
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

export interface TileTypeStyle {
  label: string;
  emoji: string;
  bg: string;
  text: string;
}

/** @public Each tile type's label, emoji and tint: the tile model's shared table, which no screen reads yet. */
export const tileTypeConfig: Record<TileType, TileTypeStyle> = {
  concept: { label: 'Concept', emoji: '💡', bg: 'rgba(59,130,246,0.15)', text: '#60a5fa' },
  quiz: { label: 'Quiz', emoji: '❓', bg: 'rgba(168,85,247,0.15)', text: '#c084fc' },
  challenge: { label: 'Challenge', emoji: '🔥', bg: 'rgba(249,115,22,0.15)', text: '#fb923c' },
  mistake: { label: 'Common Mistake', emoji: '⚠️', bg: 'rgba(239,68,68,0.15)', text: '#f87171' },
  flashcard: { label: 'Flashcard', emoji: '🃏', bg: 'rgba(168,85,247,0.15)', text: '#c084fc' },
  'fill-blank': { label: 'Fill the Blank', emoji: '✏️', bg: 'rgba(6,182,212,0.15)', text: '#67e8f9' },
  sequence: { label: 'Sequence', emoji: '🔢', bg: 'rgba(245,158,11,0.15)', text: '#fbbf24' },
};
