import { html } from 'hono/html';
import { page, type Page } from './html';

export const APP_CALLBACK = 'quillory://auth-callback';

const PHONE = /iPhone|iPad|iPod|Android|Mobile|Windows Phone|BlackBerry|webOS/i;

export function isPhone(userAgent: string | undefined): boolean {
  return PHONE.test(userAgent ?? '');
}

/**
 * The page a mailed link redirects to. The session sits in the fragment, which never reaches the
 * server, so the page's script hands it on: into the app on a phone, into the web app elsewhere.
 */
export function forwardingPage(toApp: boolean): Page {
  const body = html`<div class="card">
<h1>Signing you in…</h1>
<p>${toApp ? 'Opening the Quillory app.' : 'Opening Quillory in this browser.'}</p>
<p><a class="button" id="app-link" href="${APP_CALLBACK}">Open the Quillory app</a>
<a class="button secondary" id="web-link" href="/">Continue in the browser</a></p>
<p class="muted" id="note">If nothing happens, choose one of the links above.</p>
</div>`;
  const script = `(function () {
  var hash = location.hash;
  var app = ${JSON.stringify(APP_CALLBACK)} + hash;
  var web = '/' + hash;
  document.getElementById('app-link').href = app;
  document.getElementById('web-link').href = web;
  if (hash.length < 2) { document.getElementById('note').textContent = 'This page needs the link from your e-mail.'; return; }
  history.replaceState(null, '', location.pathname + location.search);
  location.replace(${toApp ? 'app' : 'web'});
})();`;
  return page('Signing in to Quillory', body, script);
}
