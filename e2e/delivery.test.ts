/*
 * Checks the caching and compression headers of the scripts, the document and the catalog reply,
 * first through the browser and then by direct requests that replay the ETags.
 */
import type { Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { skipWelcome } from './steps';

test('the browser gets the built bundle as brotli, cached for good, and revalidates the catalog with a 304', async ({ page, request }) => {
  const scripts: Response[] = [];
  // Attached before the navigation, or the first scripts would be missed.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/_expo/static/js/')) scripts.push(response);
  });
  await skipWelcome(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Python Basics', exact: true })).toBeVisible();

  // Keeps the loop below from passing on an empty list.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const headers = await script.allHeaders();
    // 31536000 seconds are 365 days.
    expect([headers['content-encoding'], headers['cache-control']]).toEqual(['br', 'public, max-age=31536000, immutable']);
    expect(headers.vary).toContain('Accept-Encoding');
    const again = await request.get(script.url(), { headers: { 'Accept-Encoding': 'br', 'If-None-Match': headers.etag ?? '' } });
    expect(again.status()).toBe(304);
  }

  // no-cache allows storing but asks for revalidation before reuse, so a new document is noticed.
  const document = await request.get('/', { headers: { 'Accept-Encoding': 'gzip' } });
  expect([document.headers()['content-encoding'], document.headers()['cache-control']]).toEqual(['gzip', 'no-cache']);

  const topics = await request.get('/api/topics');
  const etag = topics.headers().etag ?? '';
  expect(etag).not.toBe('');
  expect((await request.get('/api/topics', { headers: { 'If-None-Match': etag } })).status()).toBe(304);
});
