import { useEffect } from 'react';

import { useServices } from '../../state';

// Emoji are read out by name ("check mark button"), so only the words are spoken.
const LEADING_SYMBOLS = /^[^\p{L}\p{N}+-]+/u;

export function spokenText(text: string): string {
  return text.replace(LEADING_SYMBOLS, '').trim();
}

/** Speaks the message when it appears or changes; nothing while it is undefined. */
export function useAnnouncement(message: string | undefined): void {
  const { announce } = useServices();
  useEffect(() => {
    if (message) announce(spokenText(message));
  }, [message, announce]);
}
