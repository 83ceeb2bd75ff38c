// The learner's records as the service sends them: GET /api/profile, /api/progress, /api/certificates
// and the reply to POST /api/certificates. A reader without a learner answers null, an empty list.
import {
  array,
  boolean,
  finite,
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

/** Of the profile the app reads the name and the streak; a name that is no text is no name. */
const ProfileSchema = objectOf({ display_name: ifOfKind(nullable(string())), streak: wholeOr(0) });

/** `profile` is null (or left out) when the service holds none for the token: the learner is signed out. */
export const ProfileReplySchema = objectOf({ profile: nullish(ProfileSchema) });

export type ProfileWire = InferInput<typeof ProfileSchema>;

export type ProfileReply =
  | { kind: 'unreadable' }
  | { kind: 'none' }
  | { kind: 'profile'; profile: InferOutput<typeof ProfileSchema> };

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
}

const TileProgressSchema = pipe(
  objectOf({ tileId: string(), correct: ifOfKind(nullable(boolean())), xpEarned: wholeOr(0), completedAt: textOr('') }),
  transform(({ tileId, correct, xpEarned, completedAt }): TileProgressEntry => ({
    tileId,
    completed: true,
    xpEarned,
    completedAt,
    // null, like no member: the tile asked nothing.
    ...(typeof correct === 'boolean' && { correct }),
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
