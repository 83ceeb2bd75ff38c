import { createContext, useContext } from 'react';

/**
 * Given while the first screen is drawn into the page the service sends, before any script runs:
 * there a skill card is a link to its path, which works with no script and until the app takes over.
 */
export interface ServedCopy {
  /** The address of a topic's learning path. */
  pathOf(topicId: string): string;
}

export const ServedCopyContext = createContext<ServedCopy | null>(null);

/** The served copy being drawn, or null in the running app. */
export const useServedCopy = (): ServedCopy | null => useContext(ServedCopyContext);
