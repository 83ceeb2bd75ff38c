// The service's entry into the app (bundled for Node at build time, loaded by the service): the first
// screen drawn as markup for the catalog the service holds, with every style rule it needs.
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup } from 'react-dom/server';

import type { Topic } from '../../core/content';
import { addedFontFaces, FONT_FAMILY_ATTRIBUTE } from '../../platform/fontFace';
import { SERVED_SCREEN_ID } from '../../platform/servedScreen';
import { THEME_STYLE_ID, themeCss } from '../../ui/palettes';
import { colors } from '../../ui/theme';
import { FirstScreen } from './FirstScreen';

export interface RenderedFirstScreen {
  /** Style elements and font preloads for the page's head. */
  head: string;
  /** The screen, for the start of the page's body: over the app's root until the app takes over. */
  body: string;
}

// react-native-web draws an application registered here together with the style rules it used.
interface WebApplication {
  element: ReactElement;
  getStyleElement(): ReactElement;
}
const APP_KEY = 'quillory-first-screen';
AppRegistry.registerComponent(APP_KEY, () => FirstScreen);
const application = (topics: Topic[]) =>
  (AppRegistry as unknown as { getApplication(key: string, options: object): WebApplication }).getApplication(APP_KEY, { initialProps: { topics } });

const quoted = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');

// Laid over the app's root as the root itself is laid out, so the app's own screen lands exactly beneath it.
const COPY_STYLE = `#${SERVED_SCREEN_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;background-color:${colors.bgBase}}`;

/** Each face in a style element of its own, named for the app to find (src/platform/fontFace.web.ts), and its file fetched at once. */
function fontRules(): string {
  return addedFontFaces()
    .map(
      (font) =>
        `<style ${FONT_FAMILY_ATTRIBUTE}="${escapedAttribute(font.family)}">@font-face{font-family:${quoted(font.family)};src:url(${quoted(font.url)})}</style>` +
        `<link rel="preload" href="${encodeURI(font.url)}" as="font" crossorigin="anonymous">`,
    )
    .join('');
}

const escapedAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The first screen for a catalog reply; undefined when the reply holds no list of topics. */
export function renderFirstScreen(reply: unknown): RenderedFirstScreen | undefined {
  const topics = (reply as { topics?: unknown } | null)?.topics;
  if (!Array.isArray(topics)) return undefined;
  const { element, getStyleElement } = application(topics as Topic[]);
  const screen = renderToStaticMarkup(element);
  return {
    // The screen's colours are the theme's variables: both schemes come with it, and the app keeps this sheet.
    head: `<style id="${THEME_STYLE_ID}">${themeCss()}</style>${renderToStaticMarkup(getStyleElement())}<style>${COPY_STYLE}</style>${fontRules()}`,
    body: `<div id="${SERVED_SCREEN_ID}">${screen}</div>`,
  };
}
