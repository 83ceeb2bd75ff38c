import type { ShareOutcome, ShareRequest } from './share';

export type { ShareOutcome, ShareRequest } from './share';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

// Most desktop browsers have no share sheet; copying the link is the next best thing.
export async function shareLink(request: ShareRequest): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: request.title, text: request.message, url: request.url });
      return 'shared';
    } catch (error) {
      // The learner closed the sheet; nothing to fall back to.
      if (isAbort(error)) return 'shared';
    }
  }
  try {
    await nav?.clipboard?.writeText(request.url);
    return nav?.clipboard ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
