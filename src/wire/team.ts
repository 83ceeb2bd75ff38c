// GET /api/user/team: `{ team, topics }`, the training the learner's team assigned; `team` is null
// for a learner in none. Read whatever the status, so any reply is read as one.
import { boolean, fallback, nullish, parse, string, type InferOutput } from 'valibot';

import { ifOfKind, listOf, objectOf, textOr } from './lenient';

/** One skill the learner's team assigned; `dueDate` an ISO 8601 date text. */
const AssignedTopicSchema = objectOf({ id: string(), isRequired: ifOfKind(boolean()), dueDate: ifOfKind(string()) });

// A team of another kind is still a team, only without a name to show.
const team = fallback(nullish(objectOf({ name: textOr('') })), (dataset) => (dataset?.value ? { name: '' } : undefined));

const TeamTrainingSchema = fallback(objectOf({ team, topics: listOf(AssignedTopicSchema) }), () => ({ topics: [] }));

export type AssignedTopic = InferOutput<typeof AssignedTopicSchema>;
export type TeamTraining = InferOutput<typeof TeamTrainingSchema>;

/** The training a reply holds; none (no team, no topics) when it holds nothing readable. */
export function readTeamTraining(reply: unknown): TeamTraining {
  return parse(TeamTrainingSchema, reply);
}
