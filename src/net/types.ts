/** One ranked learner as the service sends it. */
export interface LeaderboardEntry {
  rank: number;
  name: string;
  avatar?: string;
  xp: number;
  tiles: number;
  streak: number;
  /** Set by the service on the signed-in learner's row; never computed here. */
  isCurrentUser?: boolean;
}

export { CONTACT_SUBJECTS, type ContactSubject } from '../wire/contact';
export type { ContactForm } from '../wire/requests';

/** One skill the learner's team assigned. */
export interface AssignedTopic {
  id: string;
  isRequired?: boolean;
  /** ISO 8601 date text. */
  dueDate?: string;
}

export interface TeamTraining {
  team?: { name: string } | null;
  topics?: AssignedTopic[];
}
