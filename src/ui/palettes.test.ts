/*
 * Checks that the text colours of each scheme stay readable, by computing WCAG contrast from the
 * palette values themselves. Colours are parsed, translucent layers are blended down to one opaque
 * colour, and the luminances of text and background give a ratio that is held against 4.5 or 3.
 * The arithmetic is first tried on known ratios. The last tests compare the schemes with each
 * other, with the generated style sheet and with the static page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkPalette, lightPalette, palettes, themeCss, type ColorToken, type Palette } from './palettes';

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * Takes two spellings only, six hex digits or rgba() without spaces, and throws on others, so a
 * colour written differently fails loudly instead of giving a wrong ratio.
 */
function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    // #7c3aed gives 124, 58, 237; the hex form carries no alpha, so it counts as opaque.
    return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 1];
  }
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(color);
  if (!rgba) throw new Error(`not a colour the palettes use: ${color}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
}

/** A colour laid over the layers below it, the lowest last (which must be opaque). */
function flatten(layers: string[]): [number, number, number] {
  // The alpha of the lowest layer is dropped here, which is why it has to be opaque.
  let [r, g, b] = parse(layers[layers.length - 1]!);
  // Works upwards from the layer just above the base, since each blend needs the finished colour
  // beneath it.
  for (const layer of layers.slice(0, -1).reverse()) {
    const [lr, lg, lb, alpha] = parse(layer);
    // Half-transparent black over white: 0 * 0.5 + 255 * 0.5 = 127.5 in each channel.
    [r, g, b] = [lr * alpha + r * (1 - alpha), lg * alpha + g * (1 - alpha), lb * alpha + b * (1 - alpha)];
  }
  return [r, g, b];
}

// WCAG 2.1 relative luminance and contrast ratio.
function luminance([r, g, b]: [number, number, number]): number {
  // Turns an sRGB channel into linear light, which the weights below need; the darkest values
  // follow a straight line instead of the power curve.
  const channel = (value: number) => {
    const s = value / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(text: string, background: string[]): number {
  // The text is blended over its background too, so a translucent text colour counts as it is
  // seen. Sorting puts the lighter luminance first, so the ratio is never below 1 whichever of the
  // two is the text.
  const [a, b] = [luminance(flatten([text, ...background])), luminance(flatten(background))].sort((x, y) => y - x);
  // Black on white: (1 + 0.05) / (0 + 0.05) = 21.
  return (a! + 0.05) / (b! + 0.05);
}

describe('contrast arithmetic', () => {
  it.each([
    ['#000000', ['#ffffff'], 21],
    ['#777777', ['#ffffff'], 4.48],
    // Half-transparent black over white reads as mid grey.
    ['#ffffff', ['rgba(0,0,0,0.5)', '#ffffff'], 3.98],
  ])('%s over %j is %d : 1', (text, background, ratio) => {
    // One digit of precision means the result may be off by less than 0.05.
    expect(contrast(text, background)).toBeCloseTo(ratio, 1);
  });
});

/** Text colour, then the background it is drawn on, from the top layer down to an opaque page colour. */
type Pair = [ColorToken, ColorToken[]];
const PAGES: ColorToken[] = ['bgBase', 'bgSurface', 'bgElevated'];
const onEveryPage = (text: ColorToken): Pair[] => PAGES.map((page) => [text, [page]]);

/**
 * Listed by hand: a new combination of text and background is checked only once it has a row here,
 * with every translucent layer named in drawing order.
 */
const TEXT_PAIRS: Pair[] = [
  ...onEveryPage('textPrimary'),
  ...onEveryPage('textSecondary'),
  ...onEveryPage('primaryLight'),
  ...onEveryPage('accent'),
  ...onEveryPage('success'),
  ...onEveryPage('error'),
  ...onEveryPage('warning'),
  ...onEveryPage('gold'),
  ['textPrimary', ['bgHover']],
  ['textSecondary', ['bgHover']],
  ['primaryLight', ['primaryGlow', 'bgSurface']],
  ['primaryLight', ['primaryGlow', 'bgBase']],
  ['textPrimary', ['primaryGlow', 'bgSurface']],
  ['textPrimary', ['accentGlow', 'bgSurface']],
  ['accent', ['accentGlow', 'bgSurface']],
  ['gold', ['goldGlow', 'bgSurface']],
  ['gold', ['goldGlow', 'bgBase']],
  ['white', ['primary']],
  ['white', ['primaryDark']],
  ['textInverse', ['accent']],
  ['textInverse', ['gold']],
  ['codeText', ['codeBg']],
  ['error', ['codeBg']],
  ['success', ['codeBg']],
  // A mistake's lines of wrong code, once one is marked.
  ['error', ['correctFill', 'codeBg']],
  ['error', ['wrongFill', 'codeBg']],
  ['textSecondary', ['codeBg']],
  ['primaryLight', ['inlineCodeBg', 'bgElevated']],
  // A marked quiz option or sequence row takes the fill in place of its own background, on the card.
  ['textPrimary', ['correctFill', 'bgSurface']],
  ['textPrimary', ['wrongFill', 'bgSurface']],
  ['success', ['correctFill', 'bgSurface']],
  ['error', ['wrongFill', 'bgSurface']],
  ['beginner', ['beginnerGlow', 'bgElevated']],
  ['intermediate', ['intermediateGlow', 'bgElevated']],
  ['advanced', ['advancedGlow', 'bgElevated']],
  ['gold', ['popupBg', 'bgElevated']],
];

const colourOf = (palette: Palette) => (token: ColorToken) => palette[token];

// Runs once for each key of palettes, so a scheme added there is held to the same ratios.
describe.each(Object.keys(palettes) as (keyof typeof palettes)[])('the %s scheme', (scheme) => {
  const palette = palettes[scheme];
  const of = colourOf(palette);

  it.each(TEXT_PAIRS)('draws %s on %j at 4.5 : 1 or more', (text, background) => {
    expect(contrast(of(text), background.map(of))).toBeGreaterThanOrEqual(4.5);
  });

  it('sets the primary button apart from every page colour at 3 : 1 (a control against what is around it)', () => {
    for (const page of PAGES) expect(contrast(of('primary'), [of(page)])).toBeGreaterThanOrEqual(3);
  });
});

describe('the schemes', () => {
  it('keep the design dark values', () => {
    // Pins only the tokens named here; the other dark values may change as long as the contrast
    // holds.
    expect(darkPalette).toMatchObject({ bgBase: '#0a0a0a', textPrimary: '#ededed', primary: '#7c3aed', accent: '#22c55e', textMuted: '#595959' });
  });

  it('name the same roles', () => {
    // Sorted, so the order in which the tokens are declared does not matter.
    expect(Object.keys(lightPalette).sort()).toEqual(Object.keys(darkPalette).sort());
  });

  it('give a style sheet whose light values apply only when the system asks for light', () => {
    const css = themeCss();
    // What stands before the media query applies by default, and what follows is the light part.
    // Without that exact query the second piece is undefined and the light checks fail.
    const [dark, light] = css.split('@media (prefers-color-scheme: light)');
    expect(dark).toContain('--q-bgBase:#0a0a0a');
    expect(light).toContain('--q-bgBase:#f6f6f8');
    expect(light).toContain('color-scheme:light');
  });

  it('are the page background before the script runs, dark first and light when the system asks', () => {
    // The static page repeats the two base colours as plain text, so a change of bgBase in either
    // palette must be made there as well.
    const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
    const [dark, light] = page.split('@media (prefers-color-scheme: light)');
    expect(dark).toContain(`background-color: ${darkPalette.bgBase}`);
    expect(light).toContain(`background-color: ${lightPalette.bgBase}`);
  });
});
