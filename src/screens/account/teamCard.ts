import type { Topic } from '../../core/content';
import type { AssignedTopic, TeamTraining } from '../../net/types';
import { dueDateText } from './dueDate';

export interface TeamChip {
  id: string;
  icon: string;
  name: string;
  due?: string;
}

export interface TeamCardView {
  name: string;
  countText: string;
  required: TeamChip[];
  optional: TeamChip[];
}

function chipsOf(
  topics: readonly AssignedTopic[],
  lookup: (id: string) => Topic | undefined,
  timeZone: string | undefined,
  locale: string | undefined,
): TeamChip[] {
  const chips: TeamChip[] = [];
  for (const assigned of topics) {
    // A topic the catalog does not hold has nothing to show.
    const topic = lookup(assigned.id);
    if (!topic) continue;
    const due = assigned.dueDate === undefined ? undefined : dueDateText(assigned.dueDate, timeZone, locale);
    chips.push({ id: assigned.id, icon: topic.icon, name: topic.name, ...(due ? { due } : {}) });
  }
  return chips;
}

/** What the team card shows, or undefined when the learner has no team. */
export function teamCardOf(
  reply: TeamTraining | undefined,
  lookup: (id: string) => Topic | undefined,
  timeZone?: string,
  locale?: string,
): TeamCardView | undefined {
  const team = reply?.team;
  if (!team) return undefined;
  const { topics } = reply;
  const required = chipsOf(
    topics.filter((topic) => topic.isRequired === true),
    lookup,
    timeZone,
    locale,
  );
  const optional = chipsOf(
    topics.filter((topic) => topic.isRequired !== true),
    lookup,
    timeZone,
    locale,
  );
  // The count is of the skills the card lists: one the catalog does not hold has no chip to count.
  const count = required.length + optional.length;
  return {
    name: team.name,
    countText: `${count} assigned skill${count === 1 ? '' : 's'}`,
    required,
    optional,
  };
}
