// Shapes of secrets that must never reach a log line: bearer tokens of signed-in learners,
// refresh tokens and passwords. The public anonymous key is a JWT too, but it is public.

const JWT = /eyJ[A-Za-z0-9_-]{8,}\.(eyJ[A-Za-z0-9_-]{8,})\.[A-Za-z0-9_-]+/g;
// A named value in a query or fragment (name=value), in JSON ("name":"value", escaped or not)
// or in an inspected object (name: 'value').
const NAMED = /(access_token|refresh_token|password|provider_token)(=|\\?["']?\s*:\s*\\?["'])([^"'&\s,}\\]{4,})/gi;

function jwtRole(payload: string): unknown {
  try {
    const json = Buffer.from(payload.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
    return (JSON.parse(json) as { role?: unknown }).role;
  } catch {
    return undefined;
  }
}

/** The secrets found in one log line, masked for the report. */
export function findSecrets(line: string, known: Iterable<string> = []): string[] {
  const found: string[] = [];
  for (const match of line.matchAll(JWT)) {
    if (jwtRole(match[1] ?? '') !== 'anon') found.push(`JWT ${match[0].slice(0, 12)}…`);
  }
  for (const match of line.matchAll(NAMED)) found.push(`${match[1]}=${(match[3] ?? '').slice(0, 3)}…`);
  for (const secret of known) {
    if (secret.length >= 6 && line.includes(secret)) found.push(`registered secret ${secret.slice(0, 3)}…`);
  }
  return found;
}
