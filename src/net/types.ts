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

export const CONTACT_SUBJECTS = [
  { value: 'general', label: 'General Inquiry' },
  { value: 'support', label: 'Technical Support' },
  { value: 'feedback', label: 'Feedback & Suggestions' },
  { value: 'privacy', label: 'Privacy & Data' },
  { value: 'other', label: 'Other' },
] as const;

export type ContactSubject = (typeof CONTACT_SUBJECTS)[number]['value'];

/** Body of the contact request; members in the order the service expects. */
export interface ContactForm {
  name: string;
  email: string;
  subject: ContactSubject;
  message: string;
}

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
