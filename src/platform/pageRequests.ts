/** Phones have no page that could have sent a request before the app started. */
export function takePageRequest(_url: string, _init: RequestInit): Promise<Response> | undefined {
  return undefined;
}
