// Content negotiation and validators shared by the web app's files and cacheable API replies.
import { createHash } from 'node:crypto';

export type Coding = 'br' | 'gzip' | 'identity';

/** Media types worth compressing; images and woff fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/i;

export const isCompressible = (type: string): boolean => COMPRESSIBLE.test(type);

function acceptedQualities(header: string): Map<string, number> {
  const qualities = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    qualities.set(name, Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);
  }
  return qualities;
}

/** Identity is acceptable unless refused, but any coding the client names is preferred to it. */
const IMPLICIT_IDENTITY_Q = 0.001;

/**
 * The coding to send among those offered (best first): the highest q the client gives, offer order
 * breaking ties. Without the header only identity is sent; identity is the fallback when nothing fits.
 */
export function chooseCoding(acceptEncoding: string | undefined, offered: readonly Coding[]): Coding {
  if (!acceptEncoding?.trim()) return 'identity';
  const qualities = acceptedQualities(acceptEncoding);
  const wildcard = qualities.get('*');
  let best: Coding = 'identity';
  let bestQ = 0;
  for (const coding of offered) {
    const named = qualities.get(coding);
    const implicit = coding === 'identity' ? (wildcard === 0 ? 0 : IMPLICIT_IDENTITY_Q) : (wildcard ?? 0);
    const q = named ?? implicit;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

/** A strong validator of exact bytes: the same bytes always give the same tag. */
export function contentTag(bytes: Buffer | string): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
}

/** The tag of one representation: a coded body has its own tag, as strong validators require. */
export function entityTag(tag: string, coding: Coding): string {
  return coding === 'identity' ? `"${tag}"` : `"${tag}-${coding}"`;
}

/** If-None-Match by the weak comparison the header calls for; `*` matches any current entity. */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((candidate) => candidate.trim() === '*' || bare(candidate) === bare(etag));
}
