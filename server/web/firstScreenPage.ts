// The page the service sends at "/": the export's index.html with the app's first screen already drawn
// into it for the catalog the service holds, so the cards show one round trip after the address is
// asked for. The drawing is the export's own renderer (built with it), loaded here and run once per
// catalog, page and renderer; the page's bytes and compressed copies are kept until one of them changes.
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { compileFunction } from 'node:vm';

import { prepareReply, type PreparedReply } from './preparedReply';

/** Where the export keeps the renderer (scripts/lib/firstScreen.mjs writes it there). */
export const RENDERER_FOLDER = '_server';
const RENDERER_FILE = join(RENDERER_FOLDER, 'first-screen.cjs');

interface Renderer {
  renderFirstScreen(reply: unknown): { head: string; body: string } | undefined;
}

const stampOf = (path: string): string | undefined => {
  try {
    const stats = statSync(path);
    return stats.isFile() ? `${stats.size}:${stats.mtimeMs}:${stats.ino}` : undefined;
  } catch {
    return undefined;
  }
};

/** A CommonJS module read afresh, so a rebuilt renderer replaces the last one (require would keep the first). */
function loadModule(path: string): unknown {
  const module = { exports: {} };
  const factory = compileFunction(readFileSync(path, 'utf8'), ['exports', 'require', 'module', '__filename', '__dirname'], { filename: path });
  factory(module.exports, createRequire(path), module, path, dirname(path));
  return module.exports;
}

/** The page with the screen in it: its styles closing the head, the screen opening the body. */
export function withFirstScreen(page: string, screen: { head: string; body: string }): string | undefined {
  const headEnd = page.indexOf('</head>');
  const bodyStart = page.search(/<body[^>]*>/);
  if (headEnd < 0 || bodyStart < headEnd) return undefined;
  const bodyOpen = page.slice(bodyStart).indexOf('>') + bodyStart + 1;
  return page.slice(0, headEnd) + screen.head + page.slice(headEnd, bodyOpen) + screen.body + page.slice(bodyOpen);
}

export interface FirstScreenPage {
  /** The page for the catalog reply's text; undefined when the export has no renderer or the drawing failed. */
  (catalogJson: string): PreparedReply | undefined;
}

export function firstScreenPage(webDir: string, log: (line: string) => void): FirstScreenPage {
  const indexPath = join(webDir, 'index.html');
  const rendererPath = join(webDir, RENDERER_FILE);
  let loaded: { stamp: string; renderer: Renderer } | undefined;
  let kept: { catalogJson: string; key: string; page: PreparedReply | undefined } | undefined;
  let failedFor: string | undefined;

  const rendererFor = (stamp: string): Renderer => {
    if (loaded?.stamp !== stamp) loaded = { stamp, renderer: loadModule(rendererPath) as Renderer };
    return loaded.renderer;
  };

  return (catalogJson) => {
    const rendererStamp = stampOf(rendererPath);
    const indexStamp = stampOf(indexPath);
    if (!rendererStamp || !indexStamp) return undefined;
    const key = `${indexStamp}|${rendererStamp}`;
    if (kept && kept.key === key && kept.catalogJson === catalogJson) return kept.page;
    let page: PreparedReply | undefined;
    try {
      const screen = rendererFor(rendererStamp).renderFirstScreen(JSON.parse(catalogJson));
      const text = screen && withFirstScreen(readFileSync(indexPath, 'utf8'), screen);
      page = text === undefined ? undefined : prepareReply(text);
    } catch (error) {
      // The plain page still starts the app; said once per page and renderer, not per request.
      // An error thrown by the renderer may come from another realm, where instanceof Error fails.
      const message = typeof (error as { message?: unknown } | null)?.message === 'string' ? (error as Error).message : String(error);
      if (failedFor !== key) log(`[Service] The first screen could not be drawn into the page: ${message}`);
      failedFor = key;
    }
    kept = { catalogJson, key, page };
    return page;
  };
}
