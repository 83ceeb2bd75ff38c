import { isRecord } from '../isRecord';
import { readCertificate, readCertificateList } from './certificateRecord';
import { nextStreak, rollOverDay } from './dayRules';
import { formatDayText } from './dayText';
import type { LearnerEffect, ServiceRequest } from './learnerEffects';
import type { LearnerEvent } from './learnerEvents';
import { initialLearnerValues, type LearnerValues } from './learnerValues';
import { certificateTopicFor } from './milestoneRules';
import { latestCompletion, newProgressEntries, withAddedIds, withAddedTileIds } from './progressMerge';
import type { TileProgressEntry } from './records';
import { applyTileResult } from './stats';
import { readStoredRecords, type StoredRecords } from './storedRecords';

export interface Reduction {
  values: LearnerValues;
  effects: LearnerEffect[];
}

const unchanged = (values: LearnerValues): Reduction => ({ values, effects: [] });

/** The persistence write, issued wherever the stats, the completed tiles or the progress entries change. */
const persistenceWrite = (values: LearnerValues): LearnerEffect => ({
  type: 'store',
  write: { write: 'learnerRecords', stats: values.stats, completedTiles: values.completedTiles, progress: values.progress },
});

const request = (request: ServiceRequest, values: LearnerValues): LearnerEffect => ({
  type: 'request',
  request,
  generation: values.generation,
});

/** A change of the figures the service is told restarts the stats timer, so a burst sends once. */
function statsTimerAfter(before: LearnerValues, after: LearnerValues): LearnerEffect[] {
  const [was, is] = [before.stats, after.stats];
  const moved = was.xp !== is.xp || was.streak !== is.streak || was.tilesCompleted !== is.tilesCompleted;
  return moved ? [{ type: 'restartStatsTimer' }] : [];
}

/** A change of the signed-in flag, either way, asks for the service's progress and certificates again. */
function mergeAfter(before: LearnerValues, after: LearnerValues): LearnerEffect[] {
  return before.isLoggedIn === after.isLoggedIn ? [] : [request('progress', after), request('certificates', after)];
}

/** Loading has ended: the service replies that waited for it are applied now, in the order they came. */
function endLoading(reduction: Reduction): Reduction {
  let values: LearnerValues = { ...reduction.values, loading: false, waiting: [] };
  const effects = [...reduction.effects];
  for (const event of reduction.values.waiting) {
    const next = reduceLearner(values, event);
    values = next.values;
    effects.push(...next.effects);
  }
  return { values, effects };
}

function takeStoredRecords(values: LearnerValues, records: StoredRecords): Reduction {
  const next: LearnerValues = {
    ...values,
    ...(records.stats && { stats: records.stats.stats, dayText: records.stats.day }),
    ...(records.completedTiles && { completedTiles: records.completedTiles }),
    ...(records.progress && { progress: records.progress, latestCompletedAt: latestCompletion(records.progress) }),
    ...(records.displayName !== undefined && { displayName: records.displayName }),
    ...(records.completedMilestones && { completedMilestones: records.completedMilestones }),
    ...(records.dailyGoal !== undefined && { dailyGoal: records.dailyGoal }),
    ...(records.signedIn && { isLoggedIn: true }),
  };
  // Loaded values replace the defaults; the persistence write stores them back, never the defaults.
  const tookRecords = records.stats !== undefined || records.completedTiles !== undefined || records.progress !== undefined;
  return {
    values: next,
    effects: [...(tookRecords ? [persistenceWrite(next)] : []), ...statsTimerAfter(values, next), ...mergeAfter(values, next)],
  };
}

function profileAnswered(values: LearnerValues, reply: unknown): Reduction {
  const profile = isRecord(reply) ? reply.profile : undefined;
  // A reply that is no object, or a profile that is neither an object nor absent, says nothing
  // about the learner: it counts as a failed request.
  if (!isRecord(reply) || (profile !== undefined && profile !== null && !isRecord(profile))) {
    return unchanged({ ...values, isHydrated: true });
  }
  if (!isRecord(profile)) {
    const next = { ...values, isLoggedIn: false, isHydrated: true };
    return { values: next, effects: [...mergeAfter(values, next), { type: 'store', write: { write: 'signedInFlag', signedIn: false } }] };
  }
  const next = { ...values, isLoggedIn: true };
  const generation = values.generation;
  return {
    values: next,
    effects: [
      ...mergeAfter(values, next),
      // The name is taken only once the flag is stored; a failed write ends the request.
      {
        type: 'store',
        write: { write: 'signedInFlag', signedIn: true },
        then: { type: 'signedInFlagStored', generation, name: profile.display_name },
        failed: { type: 'profileRequestEnded', generation },
      },
    ],
  };
}

function signedInFlagStored(values: LearnerValues, name: unknown): Reduction {
  if (typeof name !== 'string' || name === '') return unchanged({ ...values, isHydrated: true });
  const ended: LearnerEvent = { type: 'profileRequestEnded', generation: values.generation };
  return {
    values: { ...values, displayName: name },
    effects: [{ type: 'store', write: { write: 'displayName', name }, then: ended, failed: ended }],
  };
}

/** The merge only adds what the device lacks; it never removes anything and never touches the stats. */
function serviceProgressMerged(values: LearnerValues, reply: unknown): Reduction {
  const progress = isRecord(reply) ? reply.progress : undefined;
  if (!isRecord(progress)) return unchanged(values);
  const completedTiles = withAddedTileIds(values.completedTiles, progress.completedTileIds);
  const completedMilestones = withAddedIds(values.completedMilestones, progress.completedMilestoneIds);
  const effects: LearnerEffect[] = [
    { type: 'store', write: { write: 'mergedTiles', ids: completedTiles } },
    { type: 'store', write: { write: 'mergedMilestones', ids: completedMilestones } },
  ];
  let next: LearnerValues = { ...values, completedTiles, completedMilestones };
  const { tileProgress } = progress;
  if (Array.isArray(tileProgress) && tileProgress.length > 0) {
    const added = newProgressEntries(values.progress, tileProgress);
    const entries = added.reduce((list, entry) => list.with(entry), values.progress);
    next = { ...next, progress: entries, latestCompletedAt: latestCompletion(added, values.latestCompletedAt) };
    effects.push({ type: 'store', write: { write: 'mergedProgress', entries } });
  }
  effects.push(persistenceWrite(next));
  return { values: next, effects };
}

function certificatesAnswered(values: LearnerValues, reply: unknown): Reduction {
  if (!isRecord(reply) || !Array.isArray(reply.certificates)) return unchanged(values);
  const certificates = readCertificateList(reply.certificates);
  return unchanged(certificates.length === 0 ? values : { ...values, certificates });
}

function certificateAnswered(values: LearnerValues, topicId: string, reply: unknown): Reduction {
  const certificate = isRecord(reply) ? readCertificate(reply.certificate) : undefined;
  if (!certificate) return unchanged(values);
  const held = values.certificates.some((owned) => owned.topicId === topicId || owned.topicId === certificate.topicId);
  return unchanged(held ? values : { ...values, certificates: [...values.certificates, certificate] });
}

function tileCompleted(values: LearnerValues, event: Extract<LearnerEvent, { type: 'tileCompleted' }>): Reduction {
  const { tile, correct, now } = event;
  if (values.completedTiles.has(tile.id)) return unchanged(values);
  const today = formatDayText(now);
  // The app may have stayed open across midnight: today's count starts afresh.
  const before = values.dayText === today ? values.stats : rollOverDay(values.stats, values.dayText, now).stats;
  const previous = values.latestCompletedAt === undefined ? undefined : new Date(values.latestCompletedAt);
  const result = applyTileResult(before, tile.xpReward, correct);
  const stats = { ...result.stats, streak: nextStreak(before.streak, previous, now) };
  const award = result.award;
  const entry: TileProgressEntry = { tileId: tile.id, completed: true, xpEarned: award, completedAt: now.toISOString() };
  if (correct !== undefined) entry.correct = correct;
  const moment = now.getTime();
  const next: LearnerValues = {
    ...values,
    stats,
    dayText: today,
    completedTiles: values.completedTiles.with(tile.id),
    progress: values.progress.with(entry),
    latestCompletedAt: Math.max(values.latestCompletedAt ?? moment, moment),
  };
  return {
    values: next,
    effects: [
      { type: 'store', write: { write: 'completionStats', stats } },
      { type: 'store', write: { write: 'completionDay', day: today } },
      { type: 'send', send: { send: 'tileProgress', tileId: tile.id, correct, xpEarned: award } },
      persistenceWrite(next),
      ...statsTimerAfter(values, next),
    ],
  };
}

function milestoneCompleted(values: LearnerValues, event: Extract<LearnerEvent, { type: 'milestoneCompleted' }>): Reduction {
  const { milestoneId, catalog } = event;
  if (values.completedMilestones.has(milestoneId)) return unchanged(values);
  const completedMilestones = new Set(values.completedMilestones).add(milestoneId);
  const effects: LearnerEffect[] = [
    { type: 'store', write: { write: 'milestonesDone', ids: completedMilestones } },
    { type: 'send', send: { send: 'milestone', milestoneId } },
  ];
  const topic = certificateTopicFor(milestoneId, catalog, completedMilestones);
  if (topic && typeof topic.id === 'string') {
    effects.push({ type: 'requestCertificate', topicId: topic.id, generation: values.generation });
  }
  return { values: { ...values, completedMilestones }, effects };
}

function signedOut(values: LearnerValues, now: Date): Reduction {
  const fresh: LearnerValues = { ...initialLearnerValues(now, values.generation + 1), loading: values.loading };
  return {
    values: fresh,
    effects: [
      // Issued first: the store carries out operations in order, so the wipe lands before the write-back.
      { type: 'store', write: { write: 'signOutWipe' } },
      persistenceWrite(fresh),
      ...statsTimerAfter(values, fresh),
      ...mergeAfter(values, fresh),
      request('profile', fresh),
    ],
  };
}

/** The learner state's one rule of change: the values after `event`, and the effects it calls for. */
export function reduceLearner(values: LearnerValues, event: LearnerEvent): Reduction {
  const current = 'generation' in event ? event.generation === values.generation : true;
  switch (event.type) {
    case 'created':
      return {
        values,
        effects: [
          { type: 'loadStoredRecords', generation: values.generation },
          request('profile', values),
          { type: 'listenToAuthEvents' },
          request('progress', values),
          request('certificates', values),
          { type: 'restartStatsTimer' },
        ],
      };
    case 'storeRead': {
      if (!current) return endLoading(unchanged(values));
      const reading = readStoredRecords(event.stored, event.now);
      if (!reading) return endLoading(unchanged(values));
      const loaded: LearnerEvent = { type: 'loaded', generation: values.generation, records: reading.records };
      if (reading.rewriteDay === undefined) return reduceLearner(values, loaded);
      // Loading goes on when this write fails: the persistence write carries today's date as well.
      return { values, effects: [{ type: 'store', write: { write: 'rolloverDay', day: reading.rewriteDay }, then: loaded, failed: loaded }] };
    }
    case 'storeReadFailed':
      return endLoading(unchanged(values));
    case 'loaded':
      return endLoading(current ? takeStoredRecords(values, event.records) : unchanged(values));
    case 'profileAnswered':
    case 'serviceProgressMerged':
      if (!current) return unchanged(values);
      if (values.loading) return unchanged({ ...values, waiting: [...values.waiting, event] });
      return event.type === 'profileAnswered' ? profileAnswered(values, event.reply) : serviceProgressMerged(values, event.reply);
    case 'profileFailed':
    case 'profileRequestEnded':
      return unchanged(current ? { ...values, isHydrated: true } : values);
    case 'signedInFlagStored':
      return current ? signedInFlagStored(values, event.name) : unchanged(values);
    case 'certificatesAnswered':
      return current ? certificatesAnswered(values, event.reply) : unchanged(values);
    case 'certificateAnswered':
      return current ? certificateAnswered(values, event.topicId, event.reply) : unchanged(values);
    case 'tileCompleted':
      return tileCompleted(values, event);
    case 'milestoneCompleted':
      return milestoneCompleted(values, event);
    case 'dailyGoalSet':
      return { values: { ...values, dailyGoal: event.goal }, effects: [{ type: 'store', write: { write: 'dailyGoal', goal: event.goal } }] };
    case 'displayNameSet':
      // Memory only: the stored name changes only through the profile request.
      return unchanged({ ...values, displayName: event.name });
    case 'statsTimerFired': {
      const { xp, streak, tilesCompleted } = values.stats;
      return { values, effects: [{ type: 'send', send: { send: 'stats', xp, streak, tilesCompleted } }] };
    }
    case 'signedIn':
      return { values, effects: [request('profile', values)] };
    case 'signedOut':
      return signedOut(values, event.now);
  }
}
