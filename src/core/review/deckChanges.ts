// The deck's two changes hold the scheduler (the FSRS library), so they come apart from the rest of the deck.
import type { Deck, MissedTile } from './deck';
import { firstMiss, scheduleAfter } from './reviewSchedule';

/** The deck after a graded tile was answered wrong in a feed: a new card, or a lapse of the held one. */
export function withMiss(deck: Deck, missed: MissedTile, now: Date): Deck {
  const at = now.toISOString();
  const held = deck.find((entry) => entry.tileId === missed.tile.id);
  if (!held) {
    return [...deck, { tileId: missed.tile.id, topicId: missed.topicId, milestoneId: missed.milestoneId, tile: missed.tile, schedule: firstMiss(now), updatedAt: at }];
  }
  return deck.map((entry) =>
    entry === held ? { ...entry, tile: missed.tile, schedule: scheduleAfter(entry.schedule, false, now), updatedAt: at } : entry,
  );
}

/** The deck after one review; a tile the deck does not hold leaves it as it is. */
export function withReview(deck: Deck, tileId: string, correct: boolean, now: Date): Deck {
  return deck.map((entry) =>
    entry.tileId === tileId
      ? { ...entry, schedule: scheduleAfter(entry.schedule, correct, now), updatedAt: now.toISOString() }
      : entry,
  );
}
