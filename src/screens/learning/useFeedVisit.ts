import { useRef, useState } from 'react';

import type { MilestoneCompleteParams } from '../routes';
import { getTopicById, isGradedType, type Tile, type TileOutcome } from '../../core/content';
import { useAppState, useReviewDeck, useServices } from '../../state';
import { findMilestone } from './catalogNames';
import { finishVisit, openVisit, passedBy, visitMoments } from './feedVisit';

const NONE: ReadonlySet<string> = new Set();

interface VisitInput {
  /** Every tile of the milestone, as the feed loaded them (none yet while it loads). */
  tiles: readonly Tile[];
  /** Once every tile is done, the visit shows only the tiles not passed yet. */
  retryMisses: boolean;
  topicId: string;
  milestoneId: string;
  topicName: string;
  milestoneName: string;
  /** Called once the last tile is advanced, with what the result screen shows. */
  onFinished: (result: MilestoneCompleteParams) => void;
}

export interface XpPopupShown {
  xp: number;
  /** A new run for every award, so the popup starts again. */
  run: number;
}

/**
 * One visit of the feed: the cards it shows and the one on screen (it opens at the first tile not done,
 * and the ones before are a step back), the XP popup, and what the advance of each card records.
 */
export function useFeedVisit({ tiles: allTiles, retryMisses, topicId, milestoneId, topicName, milestoneName, onFinished }: VisitInput) {
  const { completeTile, completeMilestone, stats, completedMilestones, completedTiles, missedTiles } = useAppState();
  // The tile records as this render has them hold the graded tiles passed before; as the visit opened, where it starts.
  const records = { completed: completedTiles ?? NONE, missed: missedTiles ?? NONE };
  const [recordsAtOpen] = useState(records);
  const { recordMiss } = useReviewDeck();
  const { haptics } = useServices();
  // The figure the visit started from, to tell a level reached during it.
  const [xpAtStart] = useState(() => stats?.xp ?? 0);
  const [position, setPosition] = useState(0);
  const [visit, setVisit] = useState<{ of: readonly Tile[]; tiles: readonly Tile[] }>({ of: allTiles, tiles: allTiles });
  // The tiles arrived (or came again after "Try Again"): the visit opens on them.
  if (visit.of !== allTiles) {
    const opened = openVisit(allTiles, recordsAtOpen, retryMisses);
    setVisit({ of: allTiles, tiles: opened.shown });
    setPosition(opened.start);
  }
  const { tiles } = visit;
  const [popup, setPopup] = useState<XpPopupShown | null>(null);
  // Working values of this visit: they redraw nothing and die with the screen.
  const visitXp = useRef(0);
  const passRecord = useRef(new Map<string, boolean>());
  const popupRuns = useRef(0);

  const advance = (index: number, outcome: TileOutcome) => {
    const tile = tiles[index];
    if (!tile) return;
    haptics.impact('light');
    const award = completeTile(tile, outcome);
    if (award !== undefined) {
      visitXp.current += award;
      popupRuns.current += 1;
      setPopup({ xp: award, run: popupRuns.current });
    }
    if (isGradedType(tile.type)) {
      passRecord.current.set(tile.id, outcome === true);
      // Not passed is missed: a quiz option without a verdict counts here too.
      if (outcome !== true) recordMiss({ tile, topicId, milestoneId });
    }
    if (index < tiles.length - 1) {
      setPosition(index + 1);
      return;
    }
    const result = finishVisit({
      tiles: allTiles,
      // The records of this render hold every earlier tile; this visit's answers are in the pass record.
      passed: passedBy(passRecord.current, records),
      xpEarned: visitXp.current,
      milestone: findMilestone(topicId, milestoneId),
      milestoneName,
      topicName,
    });
    const moments = visitMoments({
      xpAtStart,
      // This render's figure plus the last tile's award, which has not been drawn yet.
      xpNow: Math.max(0, (stats?.xp ?? 0) + (award ?? 0)),
      allPassed: result.allPassed,
      topic: getTopicById(topicId),
      completedMilestones: completedMilestones ?? new Set(),
      milestoneId,
    });
    if (result.allPassed) completeMilestone(milestoneId);
    haptics.notifySuccess();
    // Where the result's retry of the misses leads.
    onFinished({ ...result, ...moments, topicId, milestoneId });
  };

  const popupDone = (run: number) => setPopup((shown) => (shown?.run === run ? null : shown));
  const previous = () => setPosition((current) => Math.max(0, current - 1));

  return { tiles, position, popup, advance, popupDone, previous };
}
