// Only the web page arrives with its first screen already drawn.
export const SERVED_SCREEN_ID = 'first-screen';

export function holdServedScreen(): void {}

export function releaseServedScreen(): string | undefined {
  return undefined;
}

export function whenServedScreenDrawn(start: () => void): void {
  start();
}
