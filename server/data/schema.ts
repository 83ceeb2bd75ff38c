// The tables as the service reads and writes them. Moments are milliseconds since the epoch
// (BIGINT on PostgreSQL); flags are 0 or 1 on both databases, so rows look the same on either.
import type { Generated, Selectable } from 'kysely';

export interface MetaTable {
  key: string;
  value: string;
}

export interface UsersTable {
  id: string;
  email: string;
  password_hash: string | null;
  email_confirmed_at: number | null;
  confirmation_sent_at: number | null;
  last_sign_in_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  /** The sign-in moment; refreshes keep it. */
  created_at: number;
  revoked_at: number | null;
  /** How the session was signed in: "password", "otp" (a mailed link) or "recovery" (a reset link). */
  method: Generated<string>;
  /** Why it ended, when a device should be told: see SessionEndReason. */
  end_reason: string | null;
}

export interface RefreshTokensTable {
  token_hash: string;
  session_id: string;
  generation: number;
  created_at: number;
  rotated_at: number | null;
}

export interface OneTimeTokensTable {
  token_hash: string;
  user_id: string;
  kind: string;
  redirect_to: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  password_hash: string | null;
}

export interface OutboxTable {
  id: Generated<number>;
  to_address: string;
  kind: string;
  subject: string;
  body: string;
  link: string;
  created_at: number;
}

export interface ProfilesTable {
  user_id: string;
  display_name: string | null;
  xp: Generated<number>;
  /** The run of active days ending on `last_day`; see liveStreak. */
  streak: Generated<number>;
  tiles_completed: Generated<number>;
  created_at: number;
  updated_at: number;
  accuracy: Generated<number>;
  last_day: number | null;
  time_zone: string | null;
  daily_goal: number | null;
  sample: Generated<number>;
  /** Freezes held at the end of `last_day`. */
  freezes: Generated<number>;
  /** When XP the pace holds back next counts; null when none is held. */
  paced_until: number | null;
}

export interface TileProgressTable {
  user_id: string;
  tile_id: string;
  correct: number | null;
  xp_earned: number;
  completed_at: number;
}

export interface AttemptsTable {
  user_id: string;
  /** The device's id of the attempt; "tile:<tile id>" for a tile posted without one. */
  attempt_id: string;
  kind: 'tile' | 'review';
  tile_id: string;
  correct: number | null;
  at: number;
  /** The learner's day of the attempt, fixed when it was recorded; null for attempts kept before days were. */
  day: number | null;
  /** The zone that day was counted in. */
  zone: string | null;
}

export interface MilestoneProgressTable {
  user_id: string;
  milestone_id: string;
  completed_at: number;
}

export interface CertificatesTable {
  number: string;
  user_id: string;
  topic_id: string;
  topic_name: string;
  issued_at: number;
}

export interface CertificateRequestsTable {
  user_id: string;
  topic_id: string;
  requested_at: number;
}

export interface TeamsTable {
  id: string;
  name: string;
}

export interface TeamMembersTable {
  user_id: string;
  team_id: string;
}

export interface TeamTopicsTable {
  team_id: string;
  topic_id: string;
  is_required: number;
  due_date: string | null;
  position: number;
}

export interface ContactMessagesTable {
  id: Generated<number>;
  user_id: string | null;
  name: string;
  email: string;
  subject: string;
  message: string;
  created_at: number;
}

export interface RateHitsTable {
  key: string;
  at: number;
  /** Names a counted attempt that may be handed back; older rows have none. */
  id: string | null;
}

export interface ReviewCardsTable {
  user_id: string;
  tile_id: string;
  topic_id: string;
  milestone_id: string;
  /** The card's FSRS state as JSON. */
  schedule: string;
  updated_at: number;
}

export interface Schema {
  meta: MetaTable;
  users: UsersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  one_time_tokens: OneTimeTokensTable;
  outbox: OutboxTable;
  profiles: ProfilesTable;
  tile_progress: TileProgressTable;
  attempts: AttemptsTable;
  milestone_progress: MilestoneProgressTable;
  certificates: CertificatesTable;
  certificate_requests: CertificateRequestsTable;
  teams: TeamsTable;
  team_members: TeamMembersTable;
  team_topics: TeamTopicsTable;
  contact_messages: ContactMessagesTable;
  rate_hits: RateHitsTable;
  review_cards: ReviewCardsTable;
}

export type UserRow = Selectable<UsersTable>;
export type RefreshTokenRow = Selectable<RefreshTokensTable>;
export type SessionRow = Selectable<SessionsTable>;
export type MailRow = Selectable<OutboxTable>;
export type ProfileRow = Selectable<ProfilesTable>;
export type CertificateRow = Selectable<CertificatesTable>;

export interface OneTimeTokenRow {
  user_id: string;
  kind: string;
  redirect_to: string;
  password_hash: string | null;
}

export interface TileProgressRow {
  tile_id: string;
  correct: number | null;
  xp_earned: number;
  completed_at: number;
}

export interface LeaderRow {
  user_id: string;
  display_name: string | null;
  xp: number;
  streak: number;
  tiles_completed: number;
  last_day: number | null;
  time_zone: string | null;
  freezes: number;
}

export interface TeamTopicRow {
  topic_id: string;
  is_required: number;
  due_date: string | null;
}

/** An attempt as the learner's records read and write it (their id is the query's). */
export type AttemptRow = Omit<Selectable<AttemptsTable>, 'user_id'>;

export interface ReviewCardRow {
  tile_id: string;
  topic_id: string;
  milestone_id: string;
  /** The card's FSRS state as JSON. */
  schedule: string;
  updated_at: number;
}

/** What the service has worked out from a learner's records. */
export interface StoredTotals {
  xp: number;
  tilesCompleted: number;
  accuracy: number;
  run: number;
  lastDay: number | null;
  freezes: number;
  pacedUntil: number | null;
}

export interface NewUser {
  id: string;
  email: string;
  passwordHash: string | null;
  confirmedAt: number | null;
  displayName: string | null;
  now: number;
}

export interface NewOneTimeToken {
  hash: string;
  userId: string;
  kind: string;
  redirectTo: string;
  passwordHash: string | null;
  now: number;
  expiresAt: number;
}

export interface ContactMessage {
  userId: string | null;
  name: string;
  email: string;
  subject: string;
  message: string;
  now: number;
}
