/**
 * Runs a heavy step after the browser has painted the answer to the current press, so the press
 * shows at once and the step's render comes in a task of its own.
 */
export function afterPaint(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0));
}
