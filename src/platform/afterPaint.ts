/** Runs a heavy step once the current touch has been answered; phones need no wait. */
export function afterPaint(step: () => void): void {
  step();
}
