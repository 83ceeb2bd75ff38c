// GET /api/topics: `{ topics }`, every skill with its milestones, grouped by the app under their
// `category`. A skill and a milestone are kept as sent, members the app does not read included: the
// catalog cache holds the reply as it came, and the screens read each member for what it is.
import { array, custom, parse, pipe, safeParse, string, transform, unknown } from 'valibot';

import { isJsonObject, listOf, looseObjectOf, objectOf } from './lenient';

export interface Milestone {
  id: string;
  name: string;
  description: string;
  order: number;
  badgeEmoji: string;
  badgeName: string;
  subtopics?: string[];
}

/** A skill as the service sends it; members the app does not read are carried along. */
export interface Topic {
  id: string;
  name: string;
  description?: string;
  category?: string;
  tags?: string[];
  icon: string;
  color: string;
  difficulty: string;
  milestones?: Milestone[];
  tilesPerMilestone?: number;
  hasCode?: boolean;
  codeLanguage?: string;
  [extra: string]: unknown;
}

export interface Category {
  category: string;
  topics: Topic[];
}

/** The reply as the service sends it. */
export interface TopicsReply {
  topics: Topic[];
}

const topics = listOf(custom<Topic>(isJsonObject));
const milestones = listOf(custom<Milestone>(isJsonObject));

/** No category, or an empty one, is "Other". */
function categoryOf(topic: Topic): string {
  return typeof topic.category === 'string' && topic.category !== '' ? topic.category : 'Other';
}

// The groups in order of first appearance.
const TopicGroupsSchema = pipe(
  topics,
  transform((list): Category[] => {
    const groups = new Map<string, Topic[]>();
    for (const topic of list) groups.set(categoryOf(topic), [...(groups.get(categoryOf(topic)) ?? []), topic]);
    return [...groups].map(([category, members]) => ({ category, topics: members }));
  }),
);

const TopicsReplySchema = objectOf({ topics: pipe(array(unknown()), TopicGroupsSchema) });

/** The skills of a list, grouped by category; entries that are no object are dropped. */
export function groupTopics(list: unknown): Category[] {
  return parse(TopicGroupsSchema, list);
}

/** The catalog groups of a reply; undefined when the reply holds no list of topics. */
export function readTopicsReply(reply: unknown): Category[] | undefined {
  const read = safeParse(TopicsReplySchema, reply);
  return read.success ? read.output.topics : undefined;
}

/** The skills of a group; none when the group holds no list. */
export function topicsOf(group: unknown): Topic[] {
  return isJsonObject(group) ? parse(topics, group.topics) : [];
}

/** A skill's milestones; a missing or malformed list counts as empty. */
export function milestonesOf(topic: Topic): Milestone[] {
  return parse(milestones, topic.milestones);
}

// A group of the cache as the app wrote it; its topics are read when they are used.
const CachedGroupSchema = looseObjectOf({ category: string(), topics: array(unknown()) });

/** The groups of a cached catalog that can be read; the others are dropped. */
export function readCachedGroups(list: readonly unknown[]): Category[] {
  return parse(listOf(CachedGroupSchema), list) as Category[];
}
