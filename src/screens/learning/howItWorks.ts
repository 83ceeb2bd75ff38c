// Phones draw the sheet from the one bundle; the web fetches it behind the first cards.
export { HowItWorksSheet } from './HowItWorksSheet';

export function preloadHowItWorks(): Promise<unknown> {
  return Promise.resolve();
}
