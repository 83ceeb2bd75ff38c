/*
 * Pins the stored text of stats, id lists and progress entries, and what is recovered when that
 * text is damaged. Encoders are compared with exact strings, so member order counts. Decoders give
 * undefined for the wrong kind of JSON, but repair or drop single bad parts inside the right kind.
 */
import {
  decodeIdList,
  decodeProgressEntries,
  decodeStats,
  defaultStats,
  encodeIdList,
  encodeProgressEntries,
  encodeStats,
} from './index';

describe('stats codec', () => {
  it('writes the eight members in the fixed order, whatever order the record has', () => {
    const shuffled = { dailyGoal: 5, xp: 30, accuracy: 50, title: 'Beginner', level: 1, todayTiles: 2, streak: 1, tilesCompleted: 3 };
    // The encoder builds a new object in its own order and JSON.stringify follows that order, so
    // the order of the input leaves no trace.
    expect(encodeStats(shuffled)).toBe(
      '{"xp":30,"level":1,"title":"Beginner","streak":1,"tilesCompleted":3,"accuracy":50,"todayTiles":2,"dailyGoal":5}',
    );
  });

  it('reads any member order back to the same record', () => {
    // Level 3 and Student have to match 800 XP, because decoding works both out from xp; any other
    // pair would not survive the round trip.
    const stats = { ...defaultStats(), xp: 800, level: 3, title: 'Student', streak: 2 };
    expect(decodeStats(JSON.stringify({ ...stats }))).toEqual(stats);
    expect(decodeStats(encodeStats(stats))).toEqual(stats);
  });

  // The first two are not JSON at all; the others parse, but to something that is not a record.
  it.each(['', '{', 'null', '[]', '"text"', '42', 'true'])('treats %p as unreadable', (text) => {
    expect(decodeStats(text)).toBeUndefined();
  });

  it('keeps sound members of a damaged record and defaults the rest', () => {
    // The text "800" is not a number, so xp takes its default; 250 is capped at 100, -4 is raised
    // to 0 and 7.9 is cut to 7.
    expect(decodeStats('{"xp":"800","streak":3,"accuracy":250,"todayTiles":-4,"tilesCompleted":7.9}')).toEqual({
      ...defaultStats(),
      streak: 3,
      accuracy: 100,
      tilesCompleted: 7,
    });
  });

  it('derives level and title from XP rather than trusting stored ones', () => {
    expect(decodeStats('{"xp":800,"level":9,"title":"Master"}')).toMatchObject({ level: 3, title: 'Student' });
  });
});

describe('id list codec', () => {
  it('round-trips ids in order', () => {
    expect(decodeIdList(encodeIdList(new Set(['b', 'a'])))).toEqual(['b', 'a']);
  });

  it.each(['{}', '"a"', 'not json', 'null'])('treats %p as unreadable', (text) => {
    expect(decodeIdList(text)).toBeUndefined();
  });

  it('drops entries that are not texts and keeps each id once', () => {
    expect(decodeIdList('["a",1,null,{"id":"x"},"a","b"]')).toEqual(['a', 'b']);
  });
});

describe('progress entries codec', () => {
  // Without the const assertion, completed would widen to boolean.
  const entry = { tileId: 't1', completed: true as const, correct: false, xpEarned: -10, completedAt: '2026-02-03T10:00:00.000Z' };

  it('writes members in order and leaves out an absent answer', () => {
    const text = encodeProgressEntries([entry, { tileId: 't2', completed: true, xpEarned: 15, completedAt: '2026-02-03T10:01:00.000Z' }]);
    // A wrong answer is written as false, since only an undefined one is left out.
    expect(text).toBe(
      '[{"tileId":"t1","completed":true,"correct":false,"xpEarned":-10,"completedAt":"2026-02-03T10:00:00.000Z"},' +
        '{"tileId":"t2","completed":true,"xpEarned":15,"completedAt":"2026-02-03T10:01:00.000Z"}]',
    );
  });

  it('skips entries without a text tileId and reads a null answer as absent', () => {
    const read = decodeProgressEntries('[null,{"tileId":3},{"tileId":"t9","correct":null,"xpEarned":"x"}]');
    // Only the third entry has a text tileId. Its unreadable xpEarned becomes 0, its missing date
    // empty text, and completed is true though the input lacks it.
    expect(read).toEqual([{ tileId: 't9', completed: true, xpEarned: 0, completedAt: '' }]);
  });

  it('treats a non-array as unreadable', () => {
    expect(decodeProgressEntries('{"tileId":"t1"}')).toBeUndefined();
  });
});
