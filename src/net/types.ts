export type { LeaderboardEntry } from '../wire/board';
export { CONTACT_SUBJECTS, type ContactSubject } from '../wire/contact';
export type { ContactForm } from '../wire/requests';

export type { AssignedTopic, TeamTraining } from '../wire/team';
