import { readCertificatesReply, readCreatedCertificate, readProfileReply, readProgressReply } from '../../wire/learner';
import { nextStreak, rollOverDay } from './dayRules';
import { formatDayText } from './dayText';
import type { LearnerEffect, ServiceRequest, StoreEntry } from './learnerEffects';
import type { LearnerEvent } from './learnerEvents';
import { initialLearnerValues, type LearnerValues } from './learnerValues';
import { certificateTopicFor } from './milestoneRules';
import { latestCompletion, newProgressEntries, withAddedIds, withAddedTileIds } from './progressMerge';
import type { TileProgressEntry } from './records';
import { applyTileResult } from './stats';
import { andThen, type Reduction, unchanged } from './reduction';
import { withServiceStreak, withServiceTiles } from './restore';
import { readStoredRecords, type StoredRecords } from './storedRecords';
import { acknowledged, chanceToSend, enqueue, failed, queueRead, queueStored, retryDue, sendNext } from './syncQueue';
import { initialSyncState } from './syncState';

export type { Reduction } from './reduction';


/** A write of one value, named by its step. */
const storeWrite = (write: string, entry: StoreEntry): LearnerEffect => ({ type: 'store', write: { write, set: [entry] } });

/**
 * The persistence write, issued wherever the stats, the completed tiles or the progress entries
 * change: those three and today's date as the last date, in one multi-set.
 */
const persistenceWrite = (values: LearnerValues, now: Date): LearnerEffect => ({
  type: 'store',
  write: {
    write: 'learnerRecords',
    set: [
      { key: 'stats', value: values.stats },
      { key: 'completedTiles', value: values.completedTiles },
      { key: 'progress', value: values.progress },
      { key: 'lastDate', value: formatDayText(now) },
    ],
  },
});

const request = (request: ServiceRequest, values: LearnerValues): LearnerEffect => ({
  type: 'request',
  request,
  generation: values.generation,
  signIns: values.sync.signIns,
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

/**
 * Loading has ended: the stored queue is read next (after the learner's records, so their reading
 * order stays), and the service replies that waited are applied now, in the order they came.
 */
function endLoading(reduction: Reduction): Reduction {
  let values: LearnerValues = { ...reduction.values, loading: false, waiting: [] };
  const readQueue: LearnerEffect[] = values.sync.queueLoaded ? [] : [{ type: 'loadSyncQueue', generation: values.generation }];
  const effects = [...reduction.effects, ...readQueue];
  for (const event of reduction.values.waiting) {
    const next = reduceLearner(values, event);
    values = next.values;
    effects.push(...next.effects);
  }
  return { values, effects };
}

function takeStoredRecords(values: LearnerValues, records: StoredRecords, now: Date): Reduction {
  const next: LearnerValues = {
    ...values,
    ...(records.stats && { stats: records.stats, dayText: formatDayText(now) }),
    ...(records.completedTiles && { completedTiles: records.completedTiles }),
    ...(records.progress && { progress: records.progress, latestCompletedAt: latestCompletion(records.progress) }),
    ...(records.displayName !== undefined && { displayName: records.displayName }),
    ...(records.completedMilestones && { completedMilestones: records.completedMilestones }),
    ...(records.dailyGoal !== undefined && { dailyGoal: records.dailyGoal }),
    ...(records.isLoggedIn && { isLoggedIn: true }),
  };
  // Loaded values replace the defaults; the persistence write stores them back, never the defaults.
  const tookRecords = records.stats !== undefined || records.completedTiles !== undefined || records.progress !== undefined;
  return {
    values: next,
    effects: [...(tookRecords ? [persistenceWrite(next, now)] : []), ...statsTimerAfter(values, next), ...mergeAfter(values, next)],
  };
}

function profileAnswered(values: LearnerValues, reply: unknown, now: Date): Reduction {
  const read = readProfileReply(reply);
  // A reply that is no object, or a profile that is neither an object nor absent, says nothing
  // about the learner: it counts as a failed request.
  if (read.kind === 'unreadable') return unchanged({ ...values, isHydrated: true });
  if (read.kind === 'none') {
    const next = { ...values, isLoggedIn: false, isHydrated: true };
    return { values: next, effects: [...mergeAfter(values, next), storeWrite('signedInFlag', { key: 'isLoggedIn', value: false })] };
  }
  const { profile } = read;
  const next = { ...values, isLoggedIn: true, stats: withServiceStreak(values.stats, profile.streak) };
  const generation = values.generation;
  const raised = next.stats !== values.stats;
  return {
    values: next,
    effects: [
      ...(raised ? [persistenceWrite(next, now), ...statsTimerAfter(values, next)] : []),
      ...mergeAfter(values, next),
      // The name is taken only once the flag is stored; a failed write ends the request.
      {
        type: 'store',
        write: { write: 'signedInFlag', set: [{ key: 'isLoggedIn', value: true }] },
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
    effects: [{ type: 'store', write: { write: 'displayName', set: [{ key: 'displayName', value: name }] }, then: ended, failed: ended }],
  };
}

/**
 * The merge only adds what the device lacks and never removes anything. The tiles it adds count in the
 * stats, so a learner who signs in on a fresh device sees their figures, not zero.
 */
function serviceProgressMerged(values: LearnerValues, event: Extract<LearnerEvent, { type: 'serviceProgressMerged' }>): Reduction {
  // Heard since the last sign-in: stats sent from now on include the service's figures.
  const heard = event.signIns === values.sync.signIns ? { ...values, sync: { ...values.sync, figuresKnown: true } } : values;
  const progress = readProgressReply(event.reply);
  if (!progress) return sendNext(heard);
  const { tileProgress } = progress;
  const added = newProgressEntries(values.progress, tileProgress);
  const completedTiles = withAddedTileIds(values.completedTiles, progress.completedTileIds);
  const completedMilestones = withAddedIds(values.completedMilestones, progress.completedMilestoneIds);
  const effects: LearnerEffect[] = [
    storeWrite('mergedTiles', { key: 'completedTiles', value: completedTiles }),
    storeWrite('mergedMilestones', { key: 'completedMilestones', value: completedMilestones }),
  ];
  let next: LearnerValues = { ...heard, completedTiles, completedMilestones };
  if (tileProgress.length > 0) {
    const entries = added.reduce((list, entry) => list.with(entry), values.progress);
    next = { ...next, progress: entries, latestCompletedAt: latestCompletion(added, values.latestCompletedAt) };
    effects.push(storeWrite('mergedProgress', { key: 'progress', value: entries }));
  }
  // The stats count the tiles the merge adds to the completed ones (which guard them from a second
  // count), with the award of their entry where the service sent one.
  const newIds = [...completedTiles].filter((id) => !values.completedTiles.has(id));
  const fresh = new Set(newIds);
  const newTiles = added.filter((entry) => fresh.has(entry.tileId));
  const idsOnly = newIds.length - newTiles.length;
  next = { ...next, stats: withServiceTiles(values.stats, newTiles, idsOnly, event.now) };
  effects.push(persistenceWrite(next, event.now), ...statsTimerAfter(values, next));
  return andThen({ values: next, effects }, sendNext);
}

function certificatesAnswered(values: LearnerValues, reply: unknown): Reduction {
  const certificates = readCertificatesReply(reply) ?? [];
  return unchanged(certificates.length === 0 ? values : { ...values, certificates });
}

function certificateAnswered(values: LearnerValues, topicId: string, reply: unknown): Reduction {
  const certificate = readCreatedCertificate(reply);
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
  const record = { kind: 'tile', tileId: tile.id, xpEarned: award, ...(correct !== undefined && { correct }), completedAt: entry.completedAt } as const;
  const queued = enqueue(next, [record]);
  return {
    values: queued.values,
    effects: [
      storeWrite('completionStats', { key: 'stats', value: stats }),
      storeWrite('completionDay', { key: 'lastDate', value: today }),
      persistenceWrite(next, now),
      // the tile for the service, stored under its own key before it is sent
      ...queued.effects,
      ...statsTimerAfter(values, next),
    ],
  };
}

function milestoneCompleted(values: LearnerValues, event: Extract<LearnerEvent, { type: 'milestoneCompleted' }>): Reduction {
  const { milestoneId, catalog } = event;
  if (values.completedMilestones.has(milestoneId)) return unchanged(values);
  const completedMilestones = new Set(values.completedMilestones).add(milestoneId);
  const topic = certificateTopicFor(milestoneId, catalog, completedMilestones);
  const topicId = topic && typeof topic.id === 'string' ? topic.id : undefined;
  // The certificate is asked for after the milestone, so the service has every milestone by then.
  const queued = enqueue({ ...values, completedMilestones }, [
    { kind: 'milestone', milestoneId },
    ...(topicId === undefined ? [] : [{ kind: 'certificate', topicId } as const]),
  ]);
  return { values: queued.values, effects: [storeWrite('milestonesDone', { key: 'completedMilestones', value: completedMilestones }), ...queued.effects] };
}

function signedOut(values: LearnerValues, now: Date): Reduction {
  // The wipe removes the stored queue as well, so the next learner's queue starts empty and stored.
  const sync = { ...initialSyncState(values.sync.nextNumber, values.sync.signIns + 1), queueLoaded: true };
  const fresh: LearnerValues = { ...initialLearnerValues(now, values.generation + 1), loading: values.loading, sync };
  return {
    values: fresh,
    effects: [
      // Issued first: the store carries out operations in order, so the wipe lands before the write-back.
      { type: 'store', write: { write: 'signOutWipe' } },
      persistenceWrite(fresh, now),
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
          { type: 'listenForSyncChances' },
        ],
      };
    case 'storeRead': {
      if (!current) return endLoading(unchanged(values));
      const reading = readStoredRecords(event.stored, event.now);
      if (!reading) return endLoading(unchanged(values));
      const loaded: LearnerEvent = { type: 'loaded', generation: values.generation, records: reading.records, now: event.now };
      if (reading.rewriteDay === undefined) return reduceLearner(values, loaded);
      // Loading goes on when this write fails: the persistence write carries today's date as well.
      const rollover = { write: 'rolloverDay', set: [{ key: 'lastDate', value: reading.rewriteDay }] } as const;
      return { values, effects: [{ type: 'store', write: rollover, then: loaded, failed: loaded }] };
    }
    case 'storeReadFailed':
      return endLoading(unchanged(values));
    case 'loaded':
      return endLoading(current ? takeStoredRecords(values, event.records, event.now) : unchanged(values));
    case 'profileAnswered':
    case 'serviceProgressMerged':
      if (!current) return unchanged(values);
      if (values.loading) return unchanged({ ...values, waiting: [...values.waiting, event] });
      return event.type === 'profileAnswered' ? profileAnswered(values, event.reply, event.now) : serviceProgressMerged(values, event);
    case 'profileFailed':
    case 'profileRequestEnded':
      return unchanged(current ? { ...values, isHydrated: true } : values);
    case 'signedInFlagStored':
      return current ? signedInFlagStored(values, event.name) : unchanged(values);
    case 'certificatesAnswered':
      return current ? certificatesAnswered(values, event.reply) : unchanged(values);
    case 'tileCompleted':
      return tileCompleted(values, event);
    case 'milestoneCompleted':
      return milestoneCompleted(values, event);
    case 'reviewCardsChanged':
      return event.entries.length === 0 ? unchanged(values) : enqueue(values, [{ kind: 'reviewCards', entries: event.entries }]);
    case 'dailyGoalSet':
      return { values: { ...values, dailyGoal: event.goal }, effects: [storeWrite('dailyGoal', { key: 'dailyGoal', value: event.goal })] };
    case 'displayNameQueued': {
      // A newer name replaces one still waiting; the service needs only the last.
      const waiting = values.sync.queue.filter((record) => record.kind !== 'displayName' || record.number === values.sync.inFlight);
      const next = { ...values, displayName: event.name, sync: { ...values.sync, queue: waiting } };
      return enqueue(next, [{ kind: 'displayName', displayName: event.name }]);
    }
    case 'displayNameSet':
      // Memory only: the stored name changes only through the profile request.
      return unchanged({ ...values, displayName: event.name });
    case 'statsTimerFired':
      return enqueue(values, [{ kind: 'stats' }]);
    case 'signedIn': {
      // A new session: the stats wait until the service's progress has been heard again.
      const next = { ...values, sync: { ...values.sync, signIns: values.sync.signIns + 1, figuresKnown: false, failures: 0 } };
      return andThen({ values: next, effects: [request('profile', next), request('progress', next)] }, chanceToSend);
    }
    case 'signedOut':
      return signedOut(values, event.now);
    case 'syncQueueRead':
      return current ? queueRead(values, event.text) : unchanged(values);
    case 'syncQueueStored':
      return current ? queueStored(values, event.below) : unchanged(values);
    case 'syncAcknowledged': {
      if (!current) return unchanged(values);
      const record = values.sync.queue.find((queued) => queued.number === event.number);
      const done = acknowledged(values, event.number);
      return record?.kind === 'certificate' && done.values !== values
        ? andThen(done, (next) => certificateAnswered(next, record.topicId, event.reply))
        : done;
    }
    case 'syncFailed':
      return current ? failed(values, event.number, event.failure) : unchanged(values);
    case 'syncRetryDue':
      return current ? retryDue(values) : unchanged(values);
    case 'syncChance': {
      // After a start without the service, its progress is asked for again before stats go out.
      const ask: LearnerEffect[] = values.sync.figuresKnown ? [] : [request('progress', values)];
      return andThen({ values, effects: ask }, chanceToSend);
    }
  }
}
