import { milestonesOf } from '../../core/content';
import type { Topic } from '../../core/content';
import { roundHalfUp } from '../../core/progress';

export interface CourseProgress {
  topic: Topic;
  totalMs: number;
  totalTiles: number;
  doneMs: number;
  doneTiles: number;
  /** Done over total tiles; above 1 when more tiles were done than the topic now lists. */
  pct: number;
}

const FALLBACK_TILES_PER_MILESTONE = 10;

export function courseProgressOf(
  topic: Topic,
  completedTiles: ReadonlySet<string>,
  completedMilestones: ReadonlySet<string>,
): CourseProgress {
  const milestoneIds = milestonesOf(topic)
    .map((milestone) => milestone.id)
    .filter((id): id is string => typeof id === 'string' && id !== '');
  const perMilestone =
    typeof topic.tilesPerMilestone === 'number' && topic.tilesPerMilestone > 0
      ? topic.tilesPerMilestone
      : FALLBACK_TILES_PER_MILESTONE;
  const totalMs = milestonesOf(topic).length;
  const totalTiles = totalMs * perMilestone;
  const doneMs = milestoneIds.filter((id) => completedMilestones.has(id)).length;
  let doneTiles = 0;
  for (const tileId of completedTiles) {
    if (milestoneIds.some((id) => tileId.startsWith(id))) doneTiles++;
  }
  return { topic, totalMs, totalTiles, doneMs, doneTiles, pct: totalTiles === 0 ? 0 : doneTiles / totalTiles };
}

// A milestone can be recorded done without any of its tiles (merged from the service).
function isStarted(progress: CourseProgress): boolean {
  return progress.doneMs > 0 || progress.doneTiles > 0;
}

/** Started topics, highest share first; ties by name in the device's collation. */
export function startedCourses(
  topics: readonly Topic[],
  completedTiles: ReadonlySet<string>,
  completedMilestones: ReadonlySet<string>,
  collator: Intl.Collator = new Intl.Collator(),
): CourseProgress[] {
  return topics
    .map((topic) => courseProgressOf(topic, completedTiles, completedMilestones))
    .filter(isStarted)
    .sort((a, b) => b.pct - a.pct || collator.compare(String(a.topic.name ?? ''), String(b.topic.name ?? '')));
}

/** Whole percent, halves up; worked from the counts so 57/200 gives 29, not 28. */
export function percentText(progress: CourseProgress): string {
  const percent = progress.totalTiles === 0 ? 0 : roundHalfUp((progress.doneTiles * 100) / progress.totalTiles);
  return `${percent}%`;
}

export function courseDetailLine(progress: CourseProgress): string {
  return `${progress.doneTiles}/${progress.totalTiles} tiles · ${progress.doneMs}/${progress.totalMs} milestones`;
}
