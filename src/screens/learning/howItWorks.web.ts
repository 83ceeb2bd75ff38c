import { lazyOverlay } from '../../ui/lazyOverlay';

// Not part of the first frame: fetched behind the first cards, or when first opened.
export const HowItWorksSheet = lazyOverlay(() => import('./HowItWorksSheet').then((module) => module.HowItWorksSheet));

export const preloadHowItWorks = HowItWorksSheet.preload;
