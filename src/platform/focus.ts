import type { RefObject } from 'react';
import type { View } from 'react-native';

// On phones the screen reader moves its own focus to a new screen and speaks answers through
// announcements; moving it by hand would cut those off.
export function focusScreenHeading(): void {}

export function focusScreenHeadingAfterSheet(): void {}

export function focusElement(_ref: RefObject<View | null>): void {}
