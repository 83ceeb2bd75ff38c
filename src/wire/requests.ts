// The bodies the app sends to the learning API, as the service checks them. The app builds them from
// its own records and takes only their types from here; the service runs them on every write.
import {
  array,
  boolean,
  check,
  finite,
  maxLength,
  maxValue,
  minValue,
  nullish,
  number,
  optional,
  picklist,
  pipe,
  regex,
  string,
  transform,
  unknown,
  type InferInput,
  type InferOutput,
} from 'valibot';

import { CONTACT_FIELD_LIMITS, CONTACT_SUBJECTS } from './contact';
import { isEmailAddress } from './emailAddress';
import { id, optionalFlag, record, text, wholeNumber } from './fields';

/** Said after the member's name, like every member's message; the service also says it of the header. */
export const TIME_ZONE_RULE = 'must be an IANA time zone such as Europe/Berlin or an offset such as +02:00';

/** The device's zone, when it names one; whether the zone exists is the service's to tell. */
const timeZone = nullish(string(TIME_ZONE_RULE));

const UTC_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
const EARLIEST_MOMENT = Date.UTC(2020, 0, 1);
const MOMENT_RULE = 'must be an ISO 8601 moment in UTC, such as 2026-03-01T08:30:00.000Z';

/** When a tile was learned, in epoch milliseconds once checked. */
const completedAt = nullish(
  pipe(
    string(MOMENT_RULE),
    regex(UTC_MOMENT, MOMENT_RULE),
    transform(Date.parse),
    check((moment) => Number.isFinite(moment) && moment >= EARLIEST_MOMENT, MOMENT_RULE),
  ),
);

export const DisplayNameSchema = record({ displayName: text({ min: 1, max: 40 }) });

/** The device's totals: checked, then set aside, since the service works the figures out itself. */
export const SyncStatsSchema = record({
  xp: wholeNumber(0, 100_000_000),
  streak: wholeNumber(0, 100_000),
  tilesCompleted: wholeNumber(0, 10_000_000),
  dailyGoal: optional(wholeNumber(1, 1000)),
  timeZone,
});

const ATTEMPT_ID_RULE = 'must be 8 to 64 letters, digits, "-" or "_"';
/** The id a device made for an attempt: a new id is a retry, the same id again a replay of the queue. */
const attemptId = pipe(string(ATTEMPT_ID_RULE), regex(/^[A-Za-z0-9_-]{8,64}$/, ATTEMPT_ID_RULE));

export const TileProgressSchema = record({
  tileId: id,
  /** Left out for a tile that asked nothing. */
  correct: optionalFlag,
  /** Checked for its shape only: the award is the tile's own reward, or the penalty. */
  xpEarned: wholeNumber(-10, 1000),
  completedAt,
  timeZone,
  /** Left out by builds before attempt ids: the post then names the tile's first attempt. */
  attemptId: optional(attemptId),
});

/** A question answered in a review: it earns nothing, and counts toward the day. */
export const ReviewAnswerSchema = record({
  tileId: id,
  correct: boolean('must be true or false'),
  answeredAt: completedAt,
  timeZone,
  attemptId,
});

export const MilestoneProgressSchema = record({ milestoneId: id, timeZone });

export const CertificateRequestSchema = record({ topicId: id });

// Forty cards stay well inside the request body limit; the app sends larger decks in parts.
export const MAX_ENTRIES_PER_PUT = 40;

const ISO_DATE_RULE = 'must be an ISO date';
/** A moment in any form `Date.parse` reads, in epoch milliseconds once checked. */
const anyMoment = pipe(
  string(ISO_DATE_RULE),
  maxLength(40, ISO_DATE_RULE),
  transform(Date.parse),
  check((moment) => Number.isFinite(moment), ISO_DATE_RULE),
);
const FIGURE_RULE = 'must be a number from 0';
const figure = pipe(number(FIGURE_RULE), finite(FIGURE_RULE), minValue(0, FIGURE_RULE), maxValue(1e9, FIGURE_RULE));

export const ReviewScheduleSchema = record({
  due: anyMoment,
  stability: figure,
  difficulty: figure,
  elapsedDays: figure,
  scheduledDays: figure,
  learningSteps: figure,
  reps: figure,
  lapses: figure,
  state: figure,
  lastReview: nullish(anyMoment),
});

const ENTRIES_RULE = `must be a list of at most ${MAX_ENTRIES_PER_PUT}`;

export const ReviewCardsSchema = record({
  entries: pipe(
    array(unknown(), ENTRIES_RULE),
    maxLength(MAX_ENTRIES_PER_PUT, ENTRIES_RULE),
    array(record({ tileId: id, topicId: id, milestoneId: id, schedule: ReviewScheduleSchema, updatedAt: anyMoment })),
  ),
});

const SUBJECTS = CONTACT_SUBJECTS.map((subject) => subject.value);

export const ContactFormSchema = record({
  name: text({ max: CONTACT_FIELD_LIMITS.name }),
  email: pipe(text({ min: 1, max: CONTACT_FIELD_LIMITS.email }), check(isEmailAddress, 'Please enter a valid email address')),
  subject: pipe(text({ min: 1, max: 20 }), picklist(SUBJECTS, `must be one of ${SUBJECTS.join(', ')}`)),
  message: text({ min: 1, max: CONTACT_FIELD_LIMITS.message, multiline: true }),
});

/** The magic-link request: any address is lower-cased; where the link may lead is the service's to tell. */
export const MagicLinkSchema = record({
  email: pipe(
    unknown(),
    transform((value) => (typeof value === 'string' ? value.trim().toLowerCase() : '')),
    check(isEmailAddress, 'Please enter a valid email address'),
  ),
  redirectUrl: optional(unknown()),
});

/** Deleting the account carries the mailed code when the session is not fresh; the service judges it. */
export const AccountDeletionSchema = record({ nonce: optional(unknown()) });

export type DisplayNameBody = InferInput<typeof DisplayNameSchema>;
export type SyncStatsBody = InferInput<typeof SyncStatsSchema>;
export type TileProgressBody = InferInput<typeof TileProgressSchema>;
export type ReviewAnswerBody = InferInput<typeof ReviewAnswerSchema>;
export type MilestoneProgressBody = InferInput<typeof MilestoneProgressSchema>;
export type CertificateRequestBody = InferInput<typeof CertificateRequestSchema>;
export type AccountDeletionBody = InferInput<typeof AccountDeletionSchema>;
/** The contact request as sent: its members in the order the service reads them. */
export type ContactForm = InferOutput<typeof ContactFormSchema>;
