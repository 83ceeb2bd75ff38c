import { readCertificatesReply, readCreatedCertificate, readProfileReply, readProgressReply, type ServiceProfile } from '../../wire/learner';
import { localDayNumber as localDay, readDayNumber, sortedDays } from './activityDays';
import { applyReviewAnswer, applyTileAttempt, tileAttempt, type TileStanding } from './attemptRules';
import { formatDayText } from './dayText';
import { activeOn, rolledTo, withActivityDays, withMoreDays } from './learnerDays';
import type { LearnerEffect, ServiceRequest, StoreEntry } from './learnerEffects';
import type { LearnerEvent } from './learnerEvents';
import { initialLearnerValues, type LearnerValues } from './learnerValues';
import { certificateTopicFor } from './milestoneRules';
import { newProgressEntries, withAddedIds, withAddedTileIds } from './progressMerge';
import type { TileProgressEntry } from './records';
import { andThen, type Reduction, unchanged } from './reduction';
import { withServiceTiles } from './restore';
import { DEFAULT_DAILY_GOAL, readServiceGoal } from './stats';
import { readStoredRecords, type StoredRecords } from './storedRecords';
import { acknowledged, chanceToSend, enqueue, failed, queueRead, queueStored, retryDue, sendNext } from './syncQueue';
import { initialSyncState } from './syncState';
import { daysOfEntries, latestAttempt, withStandings } from './tileRecords';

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

/** The days of activity under their own key, written whenever a day is added. */
function daysWrite(before: LearnerValues, after: LearnerValues): LearnerEffect[] {
  return before.activityDays === after.activityDays ? [] : [storeWrite('activityDays', { key: 'activityDays', value: after.activityDays })];
}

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
  const taken: LearnerValues = {
    ...values,
    ...(records.stats && { stats: records.stats, dayText: formatDayText(now) }),
    ...(records.completedTiles && { completedTiles: records.completedTiles }),
    ...(records.progress && {
      progress: records.progress,
      missedTiles: withStandings(new Set(), new Set(), records.progress),
      latestAttempt: latestAttempt(records.progress),
    }),
    ...(records.displayName !== undefined && { displayName: records.displayName }),
    ...(records.completedMilestones && { completedMilestones: records.completedMilestones }),
    ...(records.dailyGoal !== undefined && { dailyGoal: records.dailyGoal }),
    ...(records.isLoggedIn && { isLoggedIn: true }),
    ...(records.streakEndSeen !== undefined && { streakEndSeen: records.streakEndSeen }),
  };
  // The progress entries name the days of their attempts too, in case a write of the days did not land.
  const stored = records.activityDays ?? [];
  const days = sortedDays([...stored, ...(records.progress ? daysOfEntries(records.progress) : [])]);
  const next = withActivityDays(taken, days, localDay(now));
  // Loaded values replace the defaults; the persistence write stores them back, never the defaults.
  const tookRecords = records.stats !== undefined || records.completedTiles !== undefined || records.progress !== undefined;
  return {
    values: next,
    effects: [
      ...(tookRecords ? [persistenceWrite(next, now)] : []),
      ...(days.length > stored.length ? daysWrite(values, next) : []),
      ...statsTimerAfter(values, next),
      ...mergeAfter(values, next),
    ],
  };
}

function profileAnswered(values: LearnerValues, reply: unknown): Reduction {
  const read = readProfileReply(reply);
  // A reply that is no object, or a profile that is neither an object nor absent, says nothing
  // about the learner: it counts as a failed request.
  if (read.kind === 'unreadable') return unchanged({ ...values, isHydrated: true });
  if (read.kind === 'none') {
    const next = { ...values, isLoggedIn: false, isHydrated: true };
    return { values: next, effects: [...mergeAfter(values, next), storeWrite('signedInFlag', { key: 'isLoggedIn', value: false })] };
  }
  const { profile } = read;
  const next = { ...values, isLoggedIn: true };
  const generation = values.generation;
  const answered: Reduction = {
    values: next,
    effects: [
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
  return andThen(answered, (current) => withServiceGoal(current, profile));
}

/**
 * The goal the service keeps for the learner wins, unless this device has a newer one on its way.
 * A goal chosen here before the service kept goals is sent to it.
 */
function withServiceGoal(values: LearnerValues, profile: ServiceProfile): Reduction {
  if (values.sync.queue.some((record) => record.kind === 'dailyGoal')) return unchanged(values);
  const goal = readServiceGoal(profile);
  if (goal !== undefined) {
    if (goal === values.dailyGoal) return unchanged(values);
    return { values: { ...values, dailyGoal: goal }, effects: [storeWrite('dailyGoal', { key: 'dailyGoal', value: goal })] };
  }
  if (profile.daily_goal_chosen === false && values.dailyGoal !== DEFAULT_DAILY_GOAL) {
    return enqueue(values, [{ kind: 'dailyGoal', goal: values.dailyGoal }]);
  }
  return unchanged(values);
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
function serviceProgressMerged(before: LearnerValues, event: Extract<LearnerEvent, { type: 'serviceProgressMerged' }>): Reduction {
  const values = rolledTo(before, event.now);
  // Heard since the last sign-in: stats sent from now on include the service's figures.
  const heard = event.signIns === values.sync.signIns ? { ...values, sync: { ...values.sync, figuresKnown: true } } : values;
  const progress = readProgressReply(event.reply);
  if (!progress) return sendNext(heard);
  const { tileProgress } = progress;
  const added = newProgressEntries(values.progress, tileProgress);
  // A tile with an attempt is a completed tile, whether or not the reply lists it.
  const completedTiles = withAddedTileIds(values.completedTiles, [...progress.completedTileIds, ...added.map((entry) => entry.tileId)]);
  const completedMilestones = withAddedIds(values.completedMilestones, progress.completedMilestoneIds);
  const effects: LearnerEffect[] = [
    storeWrite('mergedTiles', { key: 'completedTiles', value: completedTiles }),
    storeWrite('mergedMilestones', { key: 'completedMilestones', value: completedMilestones }),
  ];
  let next: LearnerValues = { ...heard, completedTiles, completedMilestones };
  if (tileProgress.length > 0) {
    const entries = added.reduce((list, entry) => list.with(entry), values.progress);
    next = { ...next, progress: entries, latestAttempt: latestAttempt(added, values.latestAttempt) };
    effects.push(storeWrite('mergedProgress', { key: 'progress', value: entries }));
  }
  // The stats count the attempts the merge adds, with the service's award for each; tiles the
  // service names without an entry count once each.
  const withEntry = new Set(added.map((entry) => entry.tileId));
  const idsOnly = [...completedTiles].filter((id) => !values.completedTiles.has(id) && !withEntry.has(id)).length;
  next = {
    ...next,
    missedTiles: withStandings(values.missedTiles, values.completedTiles, added),
    stats: withServiceTiles(values.stats, added, { attempted: values.completedTiles, missed: values.missedTiles }, idsOnly, event.now),
  };
  const serviceDays = progress.activityDays.map(readDayNumber).filter((day): day is number => day !== undefined);
  next = withMoreDays(next, [...daysOfEntries(added), ...serviceDays], event.now);
  effects.push(persistenceWrite(next, event.now), ...daysWrite(before, next), ...statsTimerAfter(before, next));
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

function standingOf(values: LearnerValues, tileId: string): TileStanding | undefined {
  if (!values.completedTiles.has(tileId)) return undefined;
  return values.missedTiles.has(tileId) ? 'missed' : 'passed';
}

/**
 * Every feed attempt counts toward today and keeps the day active, the first or a retry; XP comes
 * once per tile (a tile first missed earns its reward when passed later).
 */
function tileCompleted(values: LearnerValues, event: Extract<LearnerEvent, { type: 'tileCompleted' }>): Reduction {
  const { tile, correct, now, attemptId } = event;
  // The app may have stayed open across midnight: today's count starts afresh.
  const start = rolledTo(values, now);
  const result = tileAttempt(standingOf(values, tile.id), tile.xpReward, correct);
  const active = activeOn({ ...start, stats: applyTileAttempt(start.stats, result, correct) }, now);
  const { award } = result;
  const entry: TileProgressEntry = { tileId: tile.id, completed: true, xpEarned: award, completedAt: now.toISOString(), attemptId };
  if (correct !== undefined) entry.correct = correct;
  const next: LearnerValues = {
    ...active,
    completedTiles: values.completedTiles.with(tile.id),
    missedTiles: withStandings(values.missedTiles, values.completedTiles, [entry]),
    progress: values.progress.with(entry),
    latestAttempt: latestAttempt([entry], values.latestAttempt),
  };
  const record = {
    kind: 'tile',
    tileId: tile.id,
    xpEarned: award,
    ...(correct !== undefined && { correct }),
    completedAt: entry.completedAt,
    attemptId,
  } as const;
  const queued = enqueue(next, [record]);
  return {
    values: queued.values,
    effects: [
      storeWrite('completionStats', { key: 'stats', value: next.stats }),
      storeWrite('completionDay', { key: 'lastDate', value: next.dayText }),
      persistenceWrite(next, now),
      ...daysWrite(values, next),
      // the tile for the service, stored under its own key before it is sent
      ...queued.effects,
      ...statsTimerAfter(values, next),
    ],
  };
}

/** A review answer earns nothing, and counts toward today and the streak like a tile. */
function reviewAnswered(values: LearnerValues, event: Extract<LearnerEvent, { type: 'reviewAnswered' }>): Reduction {
  const { tileId, correct, now, attemptId } = event;
  const start = rolledTo(values, now);
  const next = activeOn({ ...start, stats: applyReviewAnswer(start.stats) }, now);
  const queued = enqueue(next, [{ kind: 'review', tileId, correct, answeredAt: now.toISOString(), attemptId }]);
  return {
    values: queued.values,
    effects: [persistenceWrite(next, now), ...daysWrite(values, next), ...queued.effects, ...statsTimerAfter(values, next)],
  };
}

/** The day as the clock has it now: past midnight, today's figures start afresh. */
function dayChecked(values: LearnerValues, now: Date): Reduction {
  // Loading applies the rollover itself, and the defaults before it are never written.
  if (values.loading) return unchanged(values);
  const next = rolledTo(values, now);
  if (next === values) return unchanged(values);
  return { values: next, effects: [persistenceWrite(next, now), ...statsTimerAfter(values, next)] };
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
          { type: 'watchDayChange' },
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
      return event.type === 'profileAnswered' ? profileAnswered(values, event.reply) : serviceProgressMerged(values, event);
    case 'profileFailed':
    case 'profileRequestEnded':
      return unchanged(current ? { ...values, isHydrated: true } : values);
    case 'signedInFlagStored':
      return current ? signedInFlagStored(values, event.name) : unchanged(values);
    case 'certificatesAnswered':
      return current ? certificatesAnswered(values, event.reply) : unchanged(values);
    case 'tileCompleted':
      return tileCompleted(values, event);
    case 'reviewAnswered':
      return reviewAnswered(values, event);
    case 'dayChecked':
      return dayChecked(values, event.now);
    case 'streakEndSeen':
      if (values.streakEndSeen === event.day) return unchanged(values);
      return { values: { ...values, streakEndSeen: event.day }, effects: [storeWrite('streakEndSeen', { key: 'streakEndSeen', value: event.day })] };
    case 'milestoneCompleted':
      return milestoneCompleted(values, event);
    case 'reviewCardsChanged':
      return event.entries.length === 0 ? unchanged(values) : enqueue(values, [{ kind: 'reviewCards', entries: event.entries }]);
    case 'dailyGoalSet': {
      // The service keeps the goal for the learner's other devices; a newer goal replaces one still waiting.
      const waiting = values.sync.queue.filter((record) => record.kind !== 'dailyGoal' || record.number === values.sync.inFlight);
      const next = { ...values, dailyGoal: event.goal, sync: { ...values.sync, queue: waiting } };
      const queued = enqueue(next, [{ kind: 'dailyGoal', goal: event.goal }]);
      return { values: queued.values, effects: [storeWrite('dailyGoal', { key: 'dailyGoal', value: event.goal }), ...queued.effects] };
    }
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
      // Back in the foreground, perhaps on a new day.
      const day = dayChecked(values, event.now);
      // After a start without the service, its progress is asked for again before stats go out.
      const ask: LearnerEffect[] = values.sync.figuresKnown ? [] : [request('progress', day.values)];
      return andThen(andThen(day, (next) => ({ values: next, effects: ask })), chanceToSend);
    }
  }
}
