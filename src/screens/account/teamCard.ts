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
): TeamChip[] {
  const chips: TeamChip[] = [];
  for (const assigned of topics) {
    // Topics the catalog does not hold still count, but have nothing to show.
    const topic = lookup(assigned.id);
    if (!topic) continue;
    const due = typeof assigned.dueDate === 'string' ? dueDateText(assigned.dueDate, timeZone) : undefined;
    chips.push({ id: assigned.id, icon: topic.icon, name: topic.name, ...(due ? { due } : {}) });
  }
  return chips;
}

/** What the team card shows, or undefined when the learner has no team. */
export function teamCardOf(
  reply: TeamTraining | undefined,
  lookup: (id: string) => Topic | undefined,
  timeZone?: string,
): TeamCardView | undefined {
  const team = reply?.team;
  if (!team) return undefined;
  const topics = Array.isArray(reply.topics) ? reply.topics.filter((topic) => topic && typeof topic.id === 'string') : [];
  const count = topics.length;
  return {
    // A name of another kind may not even turn into text.
    name: typeof team.name === 'string' ? team.name : '',
    countText: `${count} assigned skill${count === 1 ? '' : 's'}`,
    required: chipsOf(
      topics.filter((topic) => topic.isRequired === true),
      lookup,
      timeZone,
    ),
    optional: chipsOf(
      topics.filter((topic) => topic.isRequired !== true),
      lookup,
      timeZone,
    ),
  };
}
