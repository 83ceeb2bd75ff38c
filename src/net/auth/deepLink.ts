export interface LinkTokens {
  accessToken: string;
  refreshToken: string;
}

/** The session tokens in a link's fragment, or undefined unless both are there. */
export function readLinkTokens(url: string): LinkTokens | undefined {
  const hash = url.indexOf('#');
  if (hash < 0) return undefined;
  const fields = readFormFields(url.slice(hash + 1));
  const accessToken = fields.get('access_token');
  const refreshToken = fields.get('refresh_token');
  if (!accessToken || !refreshToken) return undefined;
  return { accessToken, refreshToken };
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
