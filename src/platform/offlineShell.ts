/** Phones start from the installed bundle; there is no page shell to keep for offline starts. */
export function registerOfflineShell(): void {}
