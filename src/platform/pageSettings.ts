export interface PageSettings {
  serviceOrigin: string;
  anonKey: string;
}

/** Phones have no page: their settings are those of the build. */
export function pageSettings(): PageSettings | undefined {
  return undefined;
}

/** Phones keep their build's settings for good. */
export function reloadWhenPageSettingsChange(): void {}
