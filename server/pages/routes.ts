/*
 * Serves two HTML pages from one router: a forwarding page that differs for phones, and a
 * certificate looked up by its number.
 */
import { Hono } from 'hono';
import { CERTIFICATE_NUMBER } from '../api/learnerRoutes';
import type { Deps } from '../deps';
import { acceptedLocales, certificateNotFoundPage, certificatePage } from './certificatePage';
import { forwardingPage, isPhone } from './forwardingPage';
import { sendPage } from './html';

export function pageRoutes(deps: Deps): Hono {
  const pages = new Hono();
  pages.get('/auth/magic-link', (c) => {
    // The page depends on the user agent, so a stored copy could reach the wrong kind of device.
    c.header('Cache-Control', 'no-store');
    return sendPage(c, forwardingPage(isPhone(c.req.header('user-agent'))));
  });
  pages.get('/certificate/:number', async (c) => {
    const number = c.req.param('number').toUpperCase();
    // A number that fails the pattern skips the store and gets the same 404 page as an unknown
    // one.
    const certificate = CERTIFICATE_NUMBER.test(number) ? await deps.data.learners.certificateByNumber(number) : undefined;
    const { origin } = deps.settings;
    if (!certificate) return sendPage(c, certificateNotFoundPage(origin), 404);
    return sendPage(c, certificatePage(certificate, { origin, locales: acceptedLocales(c.req.header('accept-language')) }));
  });
  return pages;
}
