// Server-rendered pages through hono/html: every value put into a page is escaped, only markup made
// with `html` goes in as it is, and only a per-page nonce may run script.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { html, raw } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/**
 * The html helper returns a promise once a value inside it is one, so callers must accept both
 * forms.
 */
export type Markup = HtmlEscapedString | Promise<HtmlEscapedString>;

/**
 * The two belong together: the nonce is already written into the markup, and sendPage repeats it
 * in the policy header. With a different nonce the browser would refuse the page's style and
 * script.
 */
export interface Page {
  html: Markup;
  nonce: string;
}

/**
 * Marked raw because browsers do not decode entities inside a style element, so escaping would
 * break the quoted font name. Only fixed text belongs here.
 */
const STYLE = raw(`
  :root { color-scheme: dark light; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
         background: #0a0a0a; color: #f5f5f5; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", sans-serif; }
  main { max-width: 40rem; width: 100%; padding: 2rem 1.5rem; box-sizing: border-box; }
  h1 { font-size: 1.6rem; margin: 0 0 .75rem; }
  p { color: #c8c8c8; margin: .5rem 0; }
  a { color: #a78bfa; }
  .card { border: 1px solid #2a2a2a; border-radius: 16px; padding: 1.5rem; background: #141414; }
  .button { display: inline-block; margin: .5rem .5rem 0 0; padding: .7rem 1.1rem; border-radius: 12px;
            background: #7c3aed; color: #fff; text-decoration: none; font-weight: 600; }
  .button.secondary { background: #262626; }
  .muted { color: #8a8a8a; font-size: .9rem; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: .5rem; border-bottom: 1px solid #2a2a2a; vertical-align: top; }
  pre { white-space: pre-wrap; word-break: break-word; margin: 0; font: inherit; color: #c8c8c8; }
  @media (prefers-color-scheme: light) {
    body { background: #f4f4f5; color: #18181b; }
    p, pre { color: #3f3f46; }
    a { color: #6d28d9; }
    .card { border-color: #e4e4e7; background: #ffffff; }
    .button { background: #6d28d9; color: #fff; }
    .button.secondary { background: #e4e4e7; color: #18181b; }
    .muted { color: #52525b; }
    th, td { border-bottom-color: #e4e4e7; }
  }
`);

/**
 * A whole page around `body`; `script` is the page's own code, run under the page's nonce, and
 * `head` more of the head (a description, link preview tags).
 */
export function page(title: string, body: Markup, script?: string, head?: Markup): Page {
  // Drawn anew on each call, so a page should be built for each response; one Page sent twice
  // would repeat its nonce. The script goes in unescaped, so it must not contain a closing script
  // tag or unescaped outside values.
  const nonce = randomBytes(16).toString('base64');
  return {
    nonce,
    html: html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${title}</title>
${head ?? ''}
<style nonce="${nonce}">${STYLE}</style>
</head>
<body><main>${body}</main>${script ? html`<script nonce="${nonce}">${raw(script)}</script>` : ''}</body>
</html>`,
  };
}

/**
 * Everything not listed is refused by default-src 'none'. Inline style attributes and event
 * handlers do not work on these pages, since a nonce covers only style and script elements. Forms
 * cannot submit and no site can frame the page, so a page needing either has to change this
 * policy.
 */
export function sendPage(c: Context, rendered: Page, status: ContentfulStatusCode = 200): Response | Promise<Response> {
  c.header(
    'Content-Security-Policy',
    `default-src 'none'; style-src 'nonce-${rendered.nonce}'; script-src 'nonce-${rendered.nonce}'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
  );
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('Referrer-Policy', 'no-referrer');
  // The markup may still be a promise, which c.html waits for; hence the two return types.
  return c.html(rendered.html, status);
}

/**
 * The arguments are plain text: markup passed in them is escaped and shows up as characters.
 */
export function messagePage(title: string, headline: string, detail: string): Page {
  return page(title, html`<div class="card"><h1>${headline}</h1><p>${detail}</p></div>`);
}
