import type { RefObject } from 'react';
import type { View } from 'react-native';

// Phones take hidden screens out of reach through aria-hidden, which the navigator already sets.
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
