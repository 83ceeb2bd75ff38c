/*
 * Runs the readers of certificates, profile and progress over sound and damaged values. The cases
 * fix which faults cost one member, which cost an entry and which cost the whole reply. Inputs are
 * mostly spread from a sound value with one member changed, so a failing case points at that
 * member.
 */
import { readCertificate, readCertificateList, readProfileReply, readProgressReply } from './learner';

const sound = { topicId: 'js', topicName: 'JavaScript', certificateNumber: 'QC-7', issuedAt: '2026-02-03T09:00:00.000Z' };

describe('readCertificate', () => {
  it.each<[string, unknown, unknown]>([
    ['a sound certificate', sound, sound],
    ['a number as its number', { ...sound, certificateNumber: 7 }, { ...sound, certificateNumber: 7 }],
    ['members the app does not read', { ...sound, holder: 'Ada' }, { ...sound, holder: 'Ada' }],
    // shown as empty text rather than drawn as an object
    ['a name that is no text', { ...sound, topicName: { toString: 1 } }, { ...sound, topicName: '' }],
    ['no date', { topicId: 'js', topicName: 'JavaScript', certificateNumber: 'QC-7' }, { ...sound, issuedAt: '' }],
    ['no topic', { ...sound, topicId: undefined }, undefined],
    ['an empty topic', { ...sound, topicId: '' }, undefined],
    ['a number that is an object', { ...sound, certificateNumber: { toString: 'x', valueOf: null } }, undefined],
    ['a number that is not finite', { ...sound, certificateNumber: null }, undefined],
    ['no number', { topicId: 'js', topicName: 'JavaScript' }, undefined],
    ['a list', [sound], undefined],
    ['null', null, undefined],
  ])('%s', (_case, value, expected) => {
    expect(readCertificate(value)).toEqual(expected);
  });

  it('keeps the first readable certificate of each topic', () => {
    // Shares the topic 'js' with the sound certificate and comes after it in the list, so QC-7 is
    // kept and QC-8 dropped.
    const later = { ...sound, certificateNumber: 'QC-8' };
    const python = { ...sound, topicId: 'py', topicName: 'Python' };
    expect(readCertificateList([null, { topicName: 'x' }, sound, later, python])).toEqual([sound, python]);
  });
});

describe('readProfileReply', () => {
  // The goals 0, 2.5 and 1001 each break one rule of the range 1 to 1000: too low, not whole, too
  // high. Only the goal is lost then; the name and the chosen flag stay. A null or absent profile
  // means none, whereas a profile of the wrong kind is unreadable.
  it.each<[string, unknown, unknown]>([
    [
      'a profile',
      { profile: { display_name: 'Ada', streak: 4, xp: 120, daily_goal: 15, daily_goal_chosen: true } },
      { kind: 'profile', profile: { display_name: 'Ada', daily_goal: 15, daily_goal_chosen: true } },
    ],
    // a name or goal of another kind is no name, no goal; a goal the app cannot show is none
    [
      'members of another kind',
      { profile: { display_name: 7, daily_goal: '15', daily_goal_chosen: 'yes' } },
      { kind: 'profile', profile: { display_name: undefined, daily_goal: undefined, daily_goal_chosen: undefined } },
    ],
    ...[0, 2.5, 1001].map((goal): [string, unknown, unknown] => [
      `a goal of ${goal}`,
      { profile: { display_name: 'Ada', daily_goal: goal, daily_goal_chosen: true } },
      { kind: 'profile', profile: { display_name: 'Ada', daily_goal: undefined, daily_goal_chosen: true } },
    ]),
    ['no profile for the token', { profile: null }, { kind: 'none' }],
    ['no profile member', {}, { kind: 'none' }],
    ['a profile that is no object', { profile: 'Ada' }, { kind: 'unreadable' }],
    ['a profile that is a list', { profile: [] }, { kind: 'unreadable' }],
    ['a reply that is no object', [{ profile: null }], { kind: 'unreadable' }],
  ])('%s', (_case, reply, expected) => {
    // toEqual ignores undefined members but not extra ones, so streak and xp have to be gone from
    // the result.
    expect(readProfileReply(reply)).toEqual(expected);
  });
});

describe('readProgressReply', () => {
  // The null answer has to vanish from the result, and 10.9 XP has to come out as the whole number
  // 10.
  const entry = { tileId: 'm1-t1', correct: null, xpEarned: 10.9, completedAt: '2026-02-02T10:00:00.000Z' };
  // A completedMilestoneIds that is no list reads as empty without harming its neighbours, and a
  // tile entry whose tileId is 3 is dropped alone.
  it.each<[string, unknown, unknown]>([
    [
      'the records, each entry as the device keeps it',
      {
        progress: {
          completedTileIds: ['m1-t1', 7],
          completedMilestoneIds: 'm1',
          tileProgress: [entry, { tileId: 3 }, { tileId: 'm1-t2', correct: false, attemptId: 'a1b2c3d4e5' }, { ...entry, attemptId: '' }],
          activityDays: ['2026-02-02', 20260203],
        },
      },
      {
        completedTileIds: ['m1-t1'],
        completedMilestoneIds: [],
        tileProgress: [
          { tileId: 'm1-t1', completed: true, xpEarned: 10, completedAt: '2026-02-02T10:00:00.000Z' },
          { tileId: 'm1-t2', completed: true, correct: false, xpEarned: 0, completedAt: '', attemptId: 'a1b2c3d4e5' },
          // an empty id, like none: an entry kept before attempts had ids
          { tileId: 'm1-t1', completed: true, xpEarned: 10, completedAt: '2026-02-02T10:00:00.000Z' },
        ],
        activityDays: ['2026-02-02'],
      },
    ],
    ['no progress', { progress: null }, undefined],
    ['progress of another kind', { progress: ['m1-t1'] }, undefined],
    ['a reply that is no object', 'progress', undefined],
  ])('%s', (_case, reply, expected) => {
    expect(readProgressReply(reply)).toEqual(expected);
  });
});
