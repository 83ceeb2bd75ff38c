// The learner's records as the service sends them: GET /api/profile, /api/progress, /api/certificates
// and the reply to POST /api/certificates. A reader without a learner answers null, an empty list.
import {
  array,
  boolean,
  finite,
  integer,
  maxValue,
  minValue,
  nonEmpty,
  nullable,
  nullish,
  number,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type InferInput,
  type InferOutput,
} from 'valibot';

import { ifOfKind, listOf, looseObjectOf, objectOf, textOr, wholeOr } from './lenient';

/** A goal the app can show: a whole number of tiles, 1 to 1000. */
const dailyGoal = pipe(number(), integer(), minValue(1), maxValue(1000));

/**
 * Of the profile the app reads the name, the daily goal and the XP held back; a member of another kind is none. The
 * streak is the app's own, worked out from the days of activity the progress reply names.
 */
const ProfileSchema = objectOf({
  display_name: ifOfKind(nullable(string())),
  daily_goal: ifOfKind(dailyGoal),
  /** Whether a device chose the goal: until one has, the goal is the service's default. */
  daily_goal_chosen: ifOfKind(boolean()),
  /** XP of tiles recorded faster than a person reads, which the service counts as the pace allows. */
  held_xp: ifOfKind(pipe(number(), integer(), minValue(0))),
});

/** `profile` is null (or left out) when the service holds none for the token: the learner is signed out. */
export const ProfileReplySchema = objectOf({ profile: nullish(ProfileSchema) });

export type ProfileWire = InferInput<typeof ProfileSchema>;

/** A profile as the app reads it. */
export type ServiceProfile = InferOutput<typeof ProfileSchema>;

export type ProfileReply = { kind: 'unreadable' } | { kind: 'none' } | { kind: 'profile'; profile: ServiceProfile };

/** What a profile reply says: nothing (no object, or a profile of another kind), no profile, or one. */
export function readProfileReply(reply: unknown): ProfileReply {
  const read = safeParse(ProfileReplySchema, reply);
  if (!read.success) return { kind: 'unreadable' };
  const { profile } = read.output;
  return profile ? { kind: 'profile', profile } : { kind: 'none' };
}

/** One learned tile: its answer (none for a tile that asked nothing), its award and when. */
export interface TileProgressEntry {
  tileId: string;
  completed: true;
  correct?: boolean;
  xpEarned: number;
  completedAt: string;
  /** Made on the device for each attempt; absent on entries kept before attempts had ids. */
  attemptId?: string;
}

const TileProgressSchema = pipe(
  objectOf({
    tileId: string(),
    correct: ifOfKind(nullable(boolean())),
    xpEarned: wholeOr(0),
    completedAt: textOr(''),
    attemptId: ifOfKind(nullable(string())),
  }),
  transform(({ tileId, correct, xpEarned, completedAt, attemptId }): TileProgressEntry => ({
    tileId,
    completed: true,
    xpEarned,
    completedAt,
    // null, like no member: the tile asked nothing.
    ...(typeof correct === 'boolean' && { correct }),
    // null or empty: an entry kept before attempts had ids.
    ...(typeof attemptId === 'string' && attemptId !== '' && { attemptId }),
  })),
);

/** One learned tile as the service (or the device's store) keeps it. */
export type TileProgressWire = InferInput<typeof TileProgressSchema>;

/** The readable entries of a list; none when the value is no list. */
export const progressEntries = listOf(TileProgressSchema);

const ProgressSchema = objectOf({
  completedTileIds: listOf(string()),
  completedMilestoneIds: listOf(string()),
  tileProgress: progressEntries,
  /** The learner's days of activity as ISO dates, in the learner's zone. */
  activityDays: listOf(string()),
});

export const ProgressReplySchema = objectOf({ progress: nullish(ProgressSchema) });

type ServiceProgress = InferOutput<typeof ProgressSchema>;

/** The progress a reply holds, or undefined when it holds none that can be read. */
export function readProgressReply(reply: unknown): ServiceProgress | undefined {
  const read = safeParse(ProgressReplySchema, reply);
  return (read.success && read.output.progress) || undefined;
}

/** A certificate needs its topic and its number: the profile keys, shows and links it by them. */
const CertificateSchema = looseObjectOf({
  topicId: pipe(string(), nonEmpty()),
  topicName: textOr(''),
  certificateNumber: union([pipe(string(), nonEmpty()), pipe(number(), finite())]),
  issuedAt: textOr(''),
});

export type CertificateWire = InferInput<typeof CertificateSchema>;

/** A certificate the learner earned; members the app does not read are carried along. */
export interface Certificate {
  topicId: string;
  topicName: string;
  certificateNumber: string | number;
  issuedAt: string;
  [extra: string]: unknown;
}

export function readCertificate(value: unknown): Certificate | undefined {
  const read = safeParse(CertificateSchema, value);
  return read.success ? read.output : undefined;
}

/** The readable certificates of a list, one per topic (the first one wins). */
export function readCertificateList(values: readonly unknown[]): Certificate[] {
  const byTopic = new Map<string, Certificate>();
  for (const value of values) {
    const certificate = readCertificate(value);
    if (certificate && !byTopic.has(certificate.topicId)) byTopic.set(certificate.topicId, certificate);
  }
  return [...byTopic.values()];
}

/** GET /api/certificates; undefined when the reply holds no list. */
export function readCertificatesReply(reply: unknown): Certificate[] | undefined {
  const read = safeParse(objectOf({ certificates: array(unknown()) }), reply);
  return read.success ? readCertificateList(read.output.certificates) : undefined;
}

/** POST /api/certificates: the certificate, when the reply holds one that can be read. */
export function readCreatedCertificate(reply: unknown): Certificate | undefined {
  const read = safeParse(objectOf({ certificate: CertificateSchema }), reply);
  return read.success ? read.output.certificate : undefined;
}
