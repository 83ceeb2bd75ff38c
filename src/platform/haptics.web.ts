import type { ImpactWeight } from './haptics';

// Browsers have no haptic engine worth calling (vibrate is blocked or ignored on most).
export function impact(_weight: ImpactWeight): void {}

export function notifySuccess(): void {}
