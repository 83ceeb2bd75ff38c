import type { SystemColorScheme } from './colorScheme';

const LIGHT = '(prefers-color-scheme: light)';

export type { SystemColorScheme } from './colorScheme';

export function systemColorScheme(): SystemColorScheme {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(LIGHT).matches ? 'light' : 'dark';
}

/** Puts the theme's style sheet into the page, unless the page came with it (drawn ahead of the script). */
export function installSchemeStyles(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

/** The page's colours are style-sheet values that follow the system by themselves. */
export function followSchemeChanges(_schemeAtStart: SystemColorScheme): () => void {
  return () => {};
}
