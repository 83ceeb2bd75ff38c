/*
 * Checks that the reply waiting in window.quilloryCatalogAhead goes to one matching request and
 * stays in place for the others. The cases set the page's address with pageAt first, because
 * takePageRequest compares the request's origin with window.location. Both window properties
 * outlive a case, so afterEach removes them.
 */
import { takePageRequest } from './pageRequests.web';

const ORIGIN = 'http://127.0.0.1:8787';

function pageAt(href: string): void {
  const url = new URL(href);
  // configurable is what lets afterEach delete the property and the next case define it anew.
  Object.defineProperty(window, 'location', { configurable: true, get: () => url });
}

afterEach(() => {
  Reflect.deleteProperty(window, 'location');
  window.quilloryCatalogAhead = undefined;
});

describe('the page’s early catalog request', () => {
  it('is handed over once, to the first GET of the catalog on the page’s own origin', () => {
    pageAt(`${ORIGIN}/path/py`);
    const ahead = Promise.resolve(new Response('{"topics":[]}'));
    window.quilloryCatalogAhead = ahead;
    // toBe compares identity: the waiting promise itself is passed on, not another with the same
    // body.
    expect(takePageRequest(`${ORIGIN}/api/topics`, { method: 'GET', headers: {} })).toBe(ahead);
    expect(takePageRequest(`${ORIGIN}/api/topics`, { method: 'GET' })).toBeUndefined();
  });

  it.each([
    ['another address', `${ORIGIN}/api/leaderboard`, 'GET'],
    ['a query', `${ORIGIN}/api/topics?page=2`, 'GET'],
    ['another origin', 'https://api.quillory.test/api/topics', 'GET'],
    ['a write', `${ORIGIN}/api/topics`, 'POST'],
  ])('is kept back from %s', (_case, url, method) => {
    pageAt(`${ORIGIN}/`);
    const ahead = Promise.resolve(new Response('{}'));
    window.quilloryCatalogAhead = ahead;
    expect(takePageRequest(url, { method })).toBeUndefined();
    // Still there for the request it was meant for.
    expect(takePageRequest(`${ORIGIN}/api/topics`, {})).toBe(ahead);
  });

  it('is nothing when the page sent none', () => {
    pageAt(`${ORIGIN}/`);
    expect(takePageRequest(`${ORIGIN}/api/topics`, {})).toBeUndefined();
  });
});
