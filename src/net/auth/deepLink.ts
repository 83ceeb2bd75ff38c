export interface LinkTokens {
  accessToken: string;
  refreshToken: string;
}

/** A mailed link that could not be used (spent or expired), with the kind it was, when known. */
export interface LinkFailure {
  type: string | undefined;
}

function fragmentFields(url: string): Map<string, string> | undefined {
  const hash = url.indexOf('#');
  return hash < 0 ? undefined : readFormFields(url.slice(hash + 1));
}

/** The session tokens in a link's fragment, or undefined unless both are there. */
export function readLinkTokens(url: string): LinkTokens | undefined {
  const fields = fragmentFields(url);
  const accessToken = fields?.get('access_token');
  const refreshToken = fields?.get('refresh_token');
  if (!accessToken || !refreshToken) return undefined;
  return { accessToken, refreshToken };
}

/** The link's kind as the service names it: "recovery" means the learner chooses a password next. */
export function readLinkType(url: string): string | undefined {
  return fragmentFields(url)?.get('type') || undefined;
}

/** The failure a link's fragment reports instead of a session, as the hosted auth service words it. */
export function readLinkFailure(url: string): LinkFailure | undefined {
  const fields = fragmentFields(url);
  if (!fields?.get('error_code') && !fields?.get('error')) return undefined;
  return { type: fields.get('type') || undefined };
}

/** Form decoding: "&" between pairs, "+" as space, percent escapes; a repeated name keeps its first value. */
export function readFormFields(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const name = decodeFormText(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodeFormText(pair.slice(equals + 1));
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}

/** Never throws: a run of escapes that is not valid UTF-8 stays as written; the rest is decoded. */
export function decodeFormText(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}
