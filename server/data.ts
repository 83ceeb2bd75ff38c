// The one place that speaks SQL. Every statement is prepared once and takes its values as parameters.
import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Ordered schema steps; the database's user_version says how many have run. */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
   CREATE TABLE users (
     id TEXT PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     password_hash TEXT,
     email_confirmed_at INTEGER,
     confirmation_sent_at INTEGER,
     last_sign_in_at INTEGER,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     id TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id),
     created_at INTEGER NOT NULL,
     revoked_at INTEGER
   );
   CREATE INDEX sessions_by_user ON sessions(user_id);
   CREATE TABLE refresh_tokens (
     token_hash TEXT PRIMARY KEY,
     session_id TEXT NOT NULL REFERENCES sessions(id),
     generation INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     rotated_at INTEGER,
     UNIQUE (session_id, generation)
   );
   CREATE TABLE one_time_tokens (
     token_hash TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id),
     kind TEXT NOT NULL,
     redirect_to TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   CREATE TABLE outbox (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     to_address TEXT NOT NULL,
     kind TEXT NOT NULL,
     subject TEXT NOT NULL,
     body TEXT NOT NULL,
     link TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE profiles (
     user_id TEXT PRIMARY KEY REFERENCES users(id),
     display_name TEXT,
     xp INTEGER NOT NULL DEFAULT 0,
     streak INTEGER NOT NULL DEFAULT 0,
     tiles_completed INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE INDEX profiles_by_xp ON profiles(xp DESC, user_id);
   CREATE TABLE tile_progress (
     user_id TEXT NOT NULL REFERENCES users(id),
     tile_id TEXT NOT NULL,
     correct INTEGER,
     xp_earned INTEGER NOT NULL,
     completed_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, tile_id)
   );
   CREATE TABLE milestone_progress (
     user_id TEXT NOT NULL REFERENCES users(id),
     milestone_id TEXT NOT NULL,
     completed_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, milestone_id)
   );
   CREATE TABLE certificates (
     number TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id),
     topic_id TEXT NOT NULL,
     topic_name TEXT NOT NULL,
     issued_at INTEGER NOT NULL,
     UNIQUE (user_id, topic_id)
   );
   CREATE TABLE teams (id TEXT PRIMARY KEY, name TEXT NOT NULL);
   CREATE TABLE team_members (
     user_id TEXT PRIMARY KEY REFERENCES users(id),
     team_id TEXT NOT NULL REFERENCES teams(id)
   );
   CREATE TABLE team_topics (
     team_id TEXT NOT NULL REFERENCES teams(id),
     topic_id TEXT NOT NULL,
     is_required INTEGER NOT NULL,
     due_date TEXT,
     position INTEGER NOT NULL,
     PRIMARY KEY (team_id, topic_id)
   );
   CREATE TABLE contact_messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id TEXT REFERENCES users(id),
     name TEXT NOT NULL,
     email TEXT NOT NULL,
     subject TEXT NOT NULL,
     message TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );`,
  // Rate-limit attempts live here so that every worker of the service counts the same ones.
  `CREATE TABLE rate_hits (key TEXT NOT NULL, at INTEGER NOT NULL);
   CREATE INDEX rate_hits_by_key ON rate_hits(key, at);
   CREATE INDEX rate_hits_by_age ON rate_hits(at);`,
  // A confirmation link carries the password of the sign-up that asked for it.
  `ALTER TABLE one_time_tokens ADD COLUMN password_hash TEXT;`,
  // Figures are worked out from the tile records; sample learners keep the figures they were seeded with.
  `ALTER TABLE profiles ADD COLUMN accuracy INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE profiles ADD COLUMN last_day INTEGER;
   ALTER TABLE profiles ADD COLUMN time_zone TEXT;
   ALTER TABLE profiles ADD COLUMN daily_goal INTEGER;
   ALTER TABLE profiles ADD COLUMN sample INTEGER NOT NULL DEFAULT 0;
   UPDATE profiles SET sample = 1 WHERE user_id IN
     (SELECT id FROM users WHERE password_hash IS NULL AND email LIKE 'sample-%@learners.quillory.local');
   CREATE TABLE certificate_requests (
     user_id TEXT NOT NULL REFERENCES users(id),
     topic_id TEXT NOT NULL,
     requested_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, topic_id)
   );`,
  `CREATE TABLE review_cards (
     user_id TEXT NOT NULL REFERENCES users(id),
     tile_id TEXT NOT NULL,
     topic_id TEXT NOT NULL,
     milestone_id TEXT NOT NULL,
     schedule TEXT NOT NULL,
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, tile_id)
   );`,
];

/**
 * A row exactly as SELECT * returns it, so the names follow the columns. Moments are whole numbers
 * taken from the `now` that callers pass in; the store reads no clock of its own.
 */
export interface UserRow {
  id: string;
  email: string;
  /**
   * Null for a user without a password; setPassword can also set it back to null.
   */
  password_hash: string | null;
  /**
   * Null until the address is confirmed. Later confirmations leave the first moment in place.
   */
  email_confirmed_at: number | null;
  confirmation_sent_at: number | null;
  last_sign_in_at: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * One link in a session's chain of refresh tokens. Rows stay after rotation, so a token that was
 * used before can still be recognised.
 */
export interface RefreshTokenRow {
  token_hash: string;
  session_id: string;
  /**
   * Unique within its session; the highest number marks the newest token.
   */
  generation: number;
  created_at: number;
  /**
   * Null while the token is unused; set once by rotateRefreshToken.
   */
  rotated_at: number | null;
}

/**
 * Just the columns that consumeOneTimeToken returns from its UPDATE, not the whole row.
 */
export interface OneTimeTokenRow {
  user_id: string;
  kind: string;
  redirect_to: string;
  /**
   * The hash that was stored with the link when it was made, or null for a link that carries none.
   */
  password_hash: string | null;
}

export interface MailRow {
  /**
   * Given out by AUTOINCREMENT, so ids grow and are not used again; sorting by id is sorting by
   * insertion.
   */
  id: number;
  to_address: string;
  kind: string;
  subject: string;
  body: string;
  /**
   * The same link can also stand inside body, so the two have to be changed together, as
   * rewriteMailLinks does.
   */
  link: string;
  created_at: number;
}

/**
 * One row per user, inserted together with the user by createUser. The figures start at 0 and are
 * stored results, not sums made on reading.
 */
export interface ProfileRow {
  user_id: string;
  display_name: string | null;
  xp: number;
  /** The run of active days ending on `last_day`; see liveStreak. */
  streak: number;
  tiles_completed: number;
  accuracy: number;
  /**
   * Null until totals with a day have been stored; it stays null for a profile whose figures were
   * set by setFigures alone.
   */
  last_day: number | null;
  time_zone: string | null;
  daily_goal: number | null;
  /**
   * SQLite has no boolean type, so this is 0 or 1. With 1 the profile is left out of
   * learnersToRecount.
   */
  sample: number;
  created_at: number;
  updated_at: number;
}

export interface TileProgressRow {
  tile_id: string;
  /**
   * Three states: 1 for right, 0 for wrong, and null when the tile was recorded without a verdict.
   */
  correct: number | null;
  xp_earned: number;
  completed_at: number;
}

/**
 * Used both for reading and for inserting. A learner can hold one certificate per topic, and the
 * number is unique over all learners.
 */
export interface CertificateRow {
  number: string;
  user_id: string;
  topic_id: string;
  /**
   * Stored with the certificate, so renaming the topic later does not change certificates already
   * issued.
   */
  topic_name: string;
  issued_at: number;
}

/**
 * The profile columns needed for the board. last_day and time_zone come along because streak alone
 * only says how long the run was on last_day.
 */
export interface LeaderRow {
  user_id: string;
  display_name: string | null;
  xp: number;
  streak: number;
  tiles_completed: number;
  last_day: number | null;
  time_zone: string | null;
}

/** What the service has worked out from a learner's records. */
export interface StoredTotals {
  xp: number;
  tilesCompleted: number;
  accuracy: number;
  /**
   * Goes into the streak column; it is the run that ended on lastDay.
   */
  run: number;
  lastDay: number | null;
}

/**
 * Rows come sorted by the position column, which is not part of the result.
 */
export interface TeamTopicRow {
  topic_id: string;
  /**
   * 1 for required and 0 for optional, as addTeamTopic writes it.
   */
  is_required: number;
  due_date: string | null;
}

/**
 * Carries no user id; the owner is passed beside the rows, so a row cannot name a learner of its
 * own.
 */
export interface ReviewCardRow {
  tile_id: string;
  topic_id: string;
  milestone_id: string;
  /** The card's FSRS state as JSON. */
  schedule: string;
  /**
   * Decides between two versions of a card: a write takes effect only if this is greater than the
   * stored value.
   */
  updated_at: number;
}

/**
 * Feeds two rows: the first fields go to users and displayName to profiles, while `now` becomes
 * the created and updated moment of both.
 */
export interface NewUser {
  id: string;
  email: string;
  passwordHash: string | null;
  /**
   * Set at creation for an address that needs no confirmation step; null leaves it open.
   */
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
  /**
   * The first moment at which the token no longer works: with expiresAt 500 it can be used at 499
   * but not at 500.
   */
  expiresAt: number;
}

/**
 * Has no accuracy and no last day; setFigures leaves those columns as they are.
 */
export interface LearnerFigures {
  xp: number;
  streak: number;
  tilesCompleted: number;
}

export interface ContactMessage {
  /**
   * Null stores a message that belongs to no user. Any other value must be an existing user id, or
   * the foreign key refuses the row.
   */
  userId: string | null;
  name: string;
  email: string;
  subject: string;
  message: string;
  now: number;
}

/**
 * Runs the steps this database has not had yet. At user_version 2 it runs the entries at index 2,
 * 3 and 4 and ends at 5; a database already at 5 is left alone. Steps are found by position, so
 * new ones belong at the end, and editing an old one does not reach databases that have already
 * run it.
 */
function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let step = version; step < MIGRATIONS.length; step += 1) {
    // The schema change and the new version number commit together. If a step fails, both are
    // rolled back, and the next start tries the same step again.
    db.transaction(() => {
      db.exec(MIGRATIONS[step] ?? '');
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/**
 * Derived from the function itself, so a method added to the returned object is part of the type
 * at once.
 */
export type DataStore = ReturnType<typeof openDataStore>;

/** A data folder or database the service cannot use; the message is one line that says what to do. */
export class DataFolderError extends Error {}

/**
 * Plain words for the system error codes a folder or file can raise; other codes fall back to the
 * error's own message.
 */
const CAUSES: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'not a directory',
  ENOENT: 'a parent folder is missing',
  ENOSPC: 'the disk is full',
};

function causeOf(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && CAUSES[code]) return CAUSES[code];
  // Only the first line is kept, because these messages are meant to fit on one line.
  return (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? 'unknown';
}

function usableFolder(dataDir: string): void {
  try {
    // Creates missing parents too, and does not complain when the folder already exists.
    mkdirSync(dataDir, { recursive: true });
    // An existing folder passes the line above even when it is read-only, so write access needs a
    // check of its own. accessSync reports a refusal by throwing.
    accessSync(dataDir, constants.W_OK);
  } catch (error) {
    throw new DataFolderError(`Cannot use the data folder ${dataDir}: ${causeOf(error)}. Set QUILLORY_DATA_DIR to a folder this service may write.`);
  }
}

/** Opens the database and checks its pages, so a damaged file stops the start instead of failing requests. */
function openDatabase(file: string): Database.Database {
  // Builds the error without throwing it, so that a failed page check and an SQLite error code can
  // share one wording.
  const damaged = (problem: string) =>
    new DataFolderError(`The database ${file} is damaged (${problem}). Restore it from a backup, or move it away to start with an empty one.`);
  // Declared outside the try block so that the catch block can close a database that did open.
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    // The argument 1 stops the check at the first problem, which is enough to refuse the file. A
    // sound database answers with the single word "ok".
    const problems = db.pragma('quick_check(1)', { simple: true });
    // Thrown inside the try block on purpose: the catch block closes the handle and then passes
    // this error on unchanged.
    if (problems !== 'ok') throw damaged(String(problems).split('\n')[0] ?? 'unknown');
    // In WAL mode readers can go on while one connection writes, which matters when several
    // workers share the file. The mode is stored in the database file.
    db.pragma('journal_mode = WAL');
    return db;
  } catch (error) {
    // The constructor itself may have failed, in which case there is nothing to close.
    db?.close();
    if (error instanceof DataFolderError) throw error;
    const code = (error as { code?: unknown }).code;
    // SQLite throws these codes itself when pages are broken or the file is no database, so they
    // get the same message as a failed check. Any other code is treated as a problem of access.
    if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB') throw damaged(causeOf(error));
    throw new DataFolderError(`Cannot open the database ${file}: ${causeOf(error)}. Check that this service may read and write it.`);
  }
}

/**
 * The steps build on each other: the folder must exist before the file is opened, connection
 * settings come before any work, and the schema must be current before statements are prepared.
 * The connection stays inside this function, so other code reaches the data only through the
 * returned methods.
 */
export function openDataStore(dataDir: string) {
  usableFolder(dataDir);
  const db = openDatabase(join(dataDir, 'quillory.sqlite'));
  // Together with WAL this skips a disk sync on most commits: a power cut may lose the latest ones
  // but does not damage the database.
  db.pragma('synchronous = NORMAL');
  // Applies to this connection only and makes the REFERENCES clauses count: a session for an
  // unknown user id, for example, is refused.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5000 milliseconds before it fails
  // as busy.
  db.pragma('busy_timeout = 5000');
  // Rewritten or deleted rows (withheld links, say) leave no readable copy in free pages.
  db.pragma('secure_delete = ON');
  // Must run before the statements below, since preparing one that names a missing table or column
  // throws.
  migrate(db);

  // The first type argument lists the bound values in the order of the question marks, the second
  // the row that comes back. TypeScript cannot compare either with the SQL text, so a changed
  // statement needs its types changed by hand. setTimeZone compares with IS NOT because != against
  // a NULL zone gives NULL, and the first zone would then not be stored.
  const q = {
    getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    setMeta: db.prepare<[string, string]>('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userById: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?'),
    insertUser: db.prepare<[string, string, string | null, number | null, number, number]>(
      'INSERT INTO users (id, email, password_hash, email_confirmed_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    insertProfile: db.prepare<[string, string | null, number, number]>(
      'INSERT INTO profiles (user_id, display_name, created_at, updated_at) VALUES (?, ?, ?, ?)',
    ),
    setPassword: db.prepare<[string | null, number, string]>('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
    confirmEmail: db.prepare<[number, number, string]>(
      'UPDATE users SET email_confirmed_at = COALESCE(email_confirmed_at, ?), updated_at = ? WHERE id = ?',
    ),
    confirmationSent: db.prepare<[number, string]>('UPDATE users SET confirmation_sent_at = ? WHERE id = ?'),
    signedIn: db.prepare<[number, string]>('UPDATE users SET last_sign_in_at = ? WHERE id = ?'),
    insertSession: db.prepare<[string, string, number]>('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)'),
    liveSession: db.prepare<[string], { id: string; user_id: string }>(
      'SELECT id, user_id FROM sessions WHERE id = ? AND revoked_at IS NULL',
    ),
    revokeSession: db.prepare<[number, string]>('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL'),
    revokeUserSessions: db.prepare<[number, string, string]>(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
    ),
    insertRefresh: db.prepare<[string, string, number, number]>(
      'INSERT INTO refresh_tokens (token_hash, session_id, generation, created_at) VALUES (?, ?, ?, ?)',
    ),
    refreshByHash: db.prepare<[string], RefreshTokenRow>('SELECT * FROM refresh_tokens WHERE token_hash = ?'),
    rotateRefresh: db.prepare<[number, string]>(
      'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL',
    ),
    latestRefresh: db.prepare<[string], RefreshTokenRow>(
      'SELECT * FROM refresh_tokens WHERE session_id = ? ORDER BY generation DESC LIMIT 1',
    ),
    insertOneTime: db.prepare<[string, string, string, string, string | null, number, number]>(
      `INSERT INTO one_time_tokens (token_hash, user_id, kind, redirect_to, password_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    consumeOneTime: db.prepare<[number, string, number], OneTimeTokenRow>(
      `UPDATE one_time_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
       RETURNING user_id, kind, redirect_to, password_hash`,
    ),
    spendLinks: db.prepare<[number, string, string]>(
      'UPDATE one_time_tokens SET used_at = ? WHERE user_id = ? AND kind = ? AND used_at IS NULL',
    ),
    insertMail: db.prepare<[string, string, string, string, string, number]>(
      'INSERT INTO outbox (to_address, kind, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    listMails: db.prepare<[], MailRow>('SELECT * FROM outbox ORDER BY id'),
    rewriteMail: db.prepare<[string, string, number]>('UPDATE outbox SET body = ?, link = ? WHERE id = ?'),
    profile: db.prepare<[string], ProfileRow>('SELECT * FROM profiles WHERE user_id = ?'),
    setDisplayName: db.prepare<[string, number, string]>('UPDATE profiles SET display_name = ?, updated_at = ? WHERE user_id = ?'),
    setTotals: db.prepare<[number, number, number, number, number | null, number, string]>(
      `UPDATE profiles SET xp = ?, tiles_completed = ?, accuracy = ?, streak = ?, last_day = ?, updated_at = ?
       WHERE user_id = ?`,
    ),
    setTimeZone: db.prepare<[string, string, string]>('UPDATE profiles SET time_zone = ? WHERE user_id = ? AND time_zone IS NOT ?'),
    setDailyGoal: db.prepare<[number, string]>('UPDATE profiles SET daily_goal = ? WHERE user_id = ?'),
    learnersToRecount: db.prepare<[], { user_id: string }>('SELECT user_id FROM profiles WHERE sample = 0'),
    setFigures: db.prepare<[number, number, number, string]>(
      'UPDATE profiles SET xp = ?, streak = ?, tiles_completed = ?, sample = 1 WHERE user_id = ?',
    ),
    addTile: db.prepare<[string, string, number | null, number, number]>(
      `INSERT INTO tile_progress (user_id, tile_id, correct, xp_earned, completed_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(user_id, tile_id) DO NOTHING`,
    ),
    addMilestone: db.prepare<[string, string, number]>(
      `INSERT INTO milestone_progress (user_id, milestone_id, completed_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, milestone_id) DO NOTHING`,
    ),
    // Ordered by the moment of completion and then the id, so the order does not depend on arrival.
    tiles: db.prepare<[string], TileProgressRow>(
      'SELECT tile_id, correct, xp_earned, completed_at FROM tile_progress WHERE user_id = ? ORDER BY completed_at, tile_id',
    ),
    setTileAward: db.prepare<[number, string, string]>('UPDATE tile_progress SET xp_earned = ? WHERE user_id = ? AND tile_id = ?'),
    milestones: db.prepare<[string], { milestone_id: string }>(
      'SELECT milestone_id FROM milestone_progress WHERE user_id = ? ORDER BY milestone_id',
    ),
    addCertificateRequest: db.prepare<[string, string, number]>(
      'INSERT INTO certificate_requests (user_id, topic_id, requested_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    certificateRequests: db.prepare<[string], { topic_id: string }>(
      `SELECT r.topic_id FROM certificate_requests r WHERE r.user_id = ?
       AND NOT EXISTS (SELECT 1 FROM certificates c WHERE c.user_id = r.user_id AND c.topic_id = r.topic_id)
       ORDER BY r.requested_at, r.topic_id`,
    ),
    certificateFor: db.prepare<[string, string], CertificateRow>('SELECT * FROM certificates WHERE user_id = ? AND topic_id = ?'),
    insertCertificate: db.prepare<[string, string, string, string, number]>(
      'INSERT INTO certificates (number, user_id, topic_id, topic_name, issued_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    certificates: db.prepare<[string], CertificateRow>('SELECT * FROM certificates WHERE user_id = ? ORDER BY issued_at, number'),
    certificateByNumber: db.prepare<[string], CertificateRow & { display_name: string | null }>(
      `SELECT c.*, p.display_name FROM certificates c LEFT JOIN profiles p ON p.user_id = c.user_id WHERE c.number = ?`,
    ),
    leaders: db.prepare<[number], LeaderRow>(
      `SELECT user_id, display_name, xp, streak, tiles_completed, last_day, time_zone FROM profiles WHERE xp > 0
       ORDER BY xp DESC, user_id LIMIT ?`,
    ),
    // Competition rank: one more than the learners with more XP.
    standing: db.prepare<[string], LeaderRow & { place: number }>(
      `SELECT user_id, display_name, xp, streak, tiles_completed, last_day, time_zone,
         (SELECT COUNT(*) FROM profiles other WHERE other.xp > me.xp) + 1 AS place
       FROM profiles me WHERE me.user_id = ? AND me.xp > 0`,
    ),
    boardFloor: db.prepare<[number], { xp: number }>('SELECT xp FROM profiles WHERE xp > 0 ORDER BY xp DESC, user_id LIMIT 1 OFFSET ?'),
    boardVersion: db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'board_version'"),
    bumpBoard: db.prepare(
      `INSERT INTO meta (key, value) VALUES ('board_version', '1')
       ON CONFLICT(key) DO UPDATE SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT)`,
    ),
    insertTeam: db.prepare<[string, string]>('INSERT INTO teams (id, name) VALUES (?, ?)'),
    insertTeamMember: db.prepare<[string, string]>(
      'INSERT INTO team_members (user_id, team_id) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET team_id = excluded.team_id',
    ),
    insertTeamTopic: db.prepare<[string, string, number, string | null, number]>(
      'INSERT INTO team_topics (team_id, topic_id, is_required, due_date, position) VALUES (?, ?, ?, ?, ?)',
    ),
    teamOf: db.prepare<[string], { id: string; name: string }>(
      'SELECT t.id, t.name FROM team_members m JOIN teams t ON t.id = m.team_id WHERE m.user_id = ?',
    ),
    teamTopics: db.prepare<[string], TeamTopicRow>(
      'SELECT topic_id, is_required, due_date FROM team_topics WHERE team_id = ? ORDER BY position',
    ),
    insertContact: db.prepare<[string | null, string, string, string, string, number]>(
      'INSERT INTO contact_messages (user_id, name, email, subject, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    contactCount: db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM contact_messages'),
    addHit: db.prepare<[string, number]>('INSERT INTO rate_hits (key, at) VALUES (?, ?)'),
    hitsSince: db.prepare<[string, number], { count: number; oldest: number | null }>(
      'SELECT COUNT(*) AS count, MIN(at) AS oldest FROM rate_hits WHERE key = ? AND at > ?',
    ),
    dropHits: db.prepare<[number]>('DELETE FROM rate_hits WHERE at <= ?'),
    // The later change of a card wins, so a resent or stale copy changes nothing.
    putReviewCard: db.prepare<[string, string, string, string, string, number]>(
      `INSERT INTO review_cards (user_id, tile_id, topic_id, milestone_id, schedule, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id, tile_id) DO UPDATE SET topic_id = excluded.topic_id, milestone_id = excluded.milestone_id,
         schedule = excluded.schedule, updated_at = excluded.updated_at
       WHERE excluded.updated_at > review_cards.updated_at`,
    ),
    reviewCards: db.prepare<[string], ReviewCardRow>(
      'SELECT tile_id, topic_id, milestone_id, schedule, updated_at FROM review_cards WHERE user_id = ? ORDER BY rowid',
    ),
  };

  // Does not open a transaction itself; the returned createUser wraps it, so a user without a
  // profile cannot remain behind.
  const createUser = (user: NewUser): void => {
    q.insertUser.run(user.id, user.email, user.passwordHash, user.confirmedAt, user.now, user.now);
    // Comes second because the profile's user_id refers to the user row inserted above.
    q.insertProfile.run(user.id, user.displayName, user.now, user.now);
  };

  // The methods take their arguments in an order that suits callers, while the statements want SET
  // values before WHERE values: setPassword(userId, hash, now) runs with (hash, now, userId).
  // Check that order when editing a line here, because two swapped texts would still compile.
  // `void` drops the run result where callers have no use for it.
  return {
    // Immediate: a write lock up front, so workers on one database wait for each other instead of failing.
    transaction: <T>(work: () => T): T => db.transaction(work).immediate(),
    // The prepared statements belong to this connection, so the other methods throw once it is
    // closed.
    close: (): void => void db.close(),

    // Gives undefined for a key that was never set, which differs from a stored empty text.
    getMeta: (key: string): string | undefined => q.getMeta.get(key)?.value,
    // Inserts the key or overwrites its value, so callers need not look first.
    setMeta: (key: string, value: string): void => void q.setMeta.run(key, value),

    // Compares the address exactly, upper and lower case included, so callers must look it up in
    // the form they stored.
    userByEmail: (email: string): UserRow | undefined => q.userByEmail.get(email),
    userById: (id: string): UserRow | undefined => q.userById.get(id),
    // An address already in use breaks the UNIQUE rule and throws, and no row is kept. Inside
    // `transaction` this becomes a nested savepoint, so it can be part of a larger piece of work.
    createUser: (user: NewUser): void => db.transaction(createUser)(user),
    // Changes the hash only. Sessions opened under the old password stay live until
    // revokeUserSessions is called.
    setPassword: (userId: string, hash: string | null, now: number): void => void q.setPassword.run(hash, now, userId),
    // `now` is passed twice: once as the confirmation moment, used only if none is stored, and
    // once for updated_at, which moves on each time.
    confirmEmail: (userId: string, now: number): void => void q.confirmEmail.run(now, now, userId),
    // Overwrites the earlier moment, so only the latest mailing is known; updated_at is left
    // alone.
    markConfirmationSent: (userId: string, now: number): void => void q.confirmationSent.run(now, userId),
    markSignedIn: (userId: string, now: number): void => void q.signedIn.run(now, userId),

    createSession: (id: string, userId: string, now: number): void => void q.insertSession.run(id, userId, now),
    // Unknown and revoked sessions both give undefined, so a caller cannot tell them apart here.
    liveSession: (id: string): { id: string; user_id: string } | undefined => q.liveSession.get(id),
    // A second call changes nothing, so the moment of the first revocation stays. The session's
    // refresh tokens are not touched.
    revokeSession: (id: string, now: number): void => void q.revokeSession.run(now, id),
    /** Revokes every live session of the learner except `keepId` (pass '' to revoke all). */
    revokeUserSessions: (userId: string, now: number, keepId: string): void => void q.revokeUserSessions.run(now, userId, keepId),

    // Throws if the session already has a token of this generation, so two requests cannot both
    // add the same next link to the chain.
    insertRefreshToken: (hash: string, sessionId: string, generation: number, now: number): void =>
      void q.insertRefresh.run(hash, sessionId, generation, now),
    // Finds rotated tokens too; look at rotated_at before accepting one. This is what separates a
    // reused token from an unknown one.
    refreshTokenByHash: (hash: string): RefreshTokenRow | undefined => q.refreshByHash.get(hash),
    /** True when this call rotated the token; false when another request got there first. */
    rotateRefreshToken: (hash: string, now: number): boolean => q.rotateRefresh.run(now, hash).changes === 1,
    // The token with the highest generation, whether or not it has been rotated.
    latestRefreshToken: (sessionId: string): RefreshTokenRow | undefined => q.latestRefresh.get(sessionId),

    // Adds a link beside those the user already has; call spendLinks first if older links of the
    // kind should stop working.
    insertOneTimeToken: (link: NewOneTimeToken): void =>
      void q.insertOneTime.run(link.hash, link.userId, link.kind, link.redirectTo, link.passwordHash, link.now, link.expiresAt),
    // Checks and marks the token in one UPDATE, so of two requests with the same link just one
    // gets the row. Unknown, used and expired tokens all give undefined. The kind is not checked
    // here; it comes back in the row for the caller to compare.
    consumeOneTimeToken: (hash: string, now: number): OneTimeTokenRow | undefined => q.consumeOneTime.get(now, hash, now),
    /** Uses up every open link of this kind the learner holds. */
    spendLinks: (userId: string, kind: string, now: number): void => void q.spendLinks.run(now, userId, kind),

    // Returns the id of the new mail. The driver may give the row id as a bigint, hence the
    // conversion.
    insertMail: (to: string, kind: string, subject: string, body: string, link: string, now: number): number =>
      Number(q.insertMail.run(to, kind, subject, body, link, now).lastInsertRowid),
    // Oldest mail first, with the whole table read into memory.
    listMails: (): MailRow[] => q.listMails.all(),
    /** Replaces each mail's link, in its text too, by what `rewrite` makes of it. */
    rewriteMailLinks: (rewrite: (link: string) => string): void =>
      db.transaction(() => {
        // all() has read the rows before the first update runs, so the updates do not disturb the
        // loop.
        for (const row of q.listMails.all()) {
          const kept = rewrite(row.link);
          // Mails whose link stays the same are not written. Splitting and joining replaces each
          // occurrence in the body as literal text, so characters such as ? in a link have no
          // special meaning.
          if (kept !== row.link) q.rewriteMail.run(row.body.split(row.link).join(kept), kept, row.id);
        }
      })(),

    // Returns the stored figures as they are; a run that has since lapsed still stands in streak.
    profile: (userId: string): ProfileRow | undefined => q.profile.get(userId),
    // Does not move the board version, although the name is shown on the board; the caller has to
    // do that.
    setDisplayName: (userId: string, name: string, now: number): void => void q.setDisplayName.run(name, now, userId),
    // Overwrites the totals with values worked out elsewhere, so a repeat with the same input
    // leaves the same figures. It neither adds to the old ones nor moves the board version.
    setTotals: (userId: string, totals: StoredTotals, now: number): void =>
      void q.setTotals.run(totals.xp, totals.tilesCompleted, totals.accuracy, totals.run, totals.lastDay, now, userId),
    /** True when the stored zone changed. */
    setTimeZone: (userId: string, zone: string): boolean => q.setTimeZone.run(zone, userId, zone).changes === 1,
    // Leaves updated_at as it was, as setTimeZone does.
    setDailyGoal: (userId: string, goal: number): void => void q.setDailyGoal.run(goal, userId),
    /** Every learner whose figures come from records, that is all but the seeded samples. */
    learnersToRecount: (): string[] => q.learnersToRecount.all().map((row) => row.user_id),

    /** True when the tile was new for the learner; a repeat changes nothing. */
    addTileProgress: (userId: string, tileId: string, correct: boolean | null, xpEarned: number, completedAt: number): boolean =>
      q.addTile.run(userId, tileId, correct === null ? null : correct ? 1 : 0, xpEarned, completedAt).changes === 1,
    // Corrects the XP of a tile already recorded and does nothing when there is no record. The
    // totals in the profile do not follow by themselves; they need setTotals afterwards.
    setTileAward: (userId: string, tileId: string, xpEarned: number): void => void q.setTileAward.run(xpEarned, userId, tileId),
    /** True when the milestone was new for the learner. */
    addMilestoneProgress: (userId: string, milestoneId: string, now: number): boolean =>
      q.addMilestone.run(userId, milestoneId, now).changes === 1,
    // Oldest completion first, with equal moments sorted by tile id, so two reads of the same
    // records give the same order.
    tileProgress: (userId: string): TileProgressRow[] => q.tiles.all(userId),
    /** Every milestone the learner has reported done, whether or not its tiles are recorded yet. */
    reportedMilestoneIds: (userId: string): string[] => q.milestones.all(userId).map((row) => row.milestone_id),
    // A repeated request keeps the moment of the first. The row is not removed once the
    // certificate exists; pendingCertificateTopics filters it out instead.
    addCertificateRequest: (userId: string, topicId: string, now: number): void =>
      void q.addCertificateRequest.run(userId, topicId, now),
    /** Topics the learner asked a certificate for and does not hold yet. */
    pendingCertificateTopics: (userId: string): string[] => q.certificateRequests.all(userId).map((row) => row.topic_id),

    // There is at most one, because user and topic together are unique.
    certificateFor: (userId: string, topicId: string): CertificateRow | undefined => q.certificateFor.get(userId, topicId),
    /** False when the number is taken or the learner already holds a certificate for the topic. */
    insertCertificate: (row: CertificateRow): boolean =>
      q.insertCertificate.run(row.number, row.user_id, row.topic_id, row.topic_name, row.issued_at).changes === 1,
    // Sorted by the moment of issue, then by number where two share a moment.
    certificates: (userId: string): CertificateRow[] => q.certificates.all(userId),
    // Adds the holder's current display name, which may be null. The left join still finds the
    // certificate if the holder has no profile row.
    certificateByNumber: (number: string) => q.certificateByNumber.get(number),

    // Learners without XP are left out, and equal XP is ordered by user id. The index in this list
    // is not the place `standing` gives: with XP of 50, 40, 40 and 30 the places are 1, 2, 2 and
    // 4. For the same four, boardFloorXp(3) skips two rows and gives 40, and boardFloorXp(5) gives
    // undefined.
    leaders: (limit: number): LeaderRow[] => q.leaders.all(limit),
    /** The learner's own row and place on the whole board, or undefined without XP. */
    standing: (userId: string): (LeaderRow & { place: number }) | undefined => q.standing.get(userId),
    /** The XP of the learner in the last place of a board of `size`, or undefined when fewer have XP. */
    boardFloorXp: (size: number): number | undefined => q.boardFloor.get(size - 1)?.xp,
    /** Moves on whenever figures on the board change, in any worker. */
    boardVersion: (): string => q.boardVersion.get()?.value ?? '0',
    // The methods that change figures do not call this, so whoever uses them must. The count is
    // stored as text and turned into a number to add one: boardVersion gives "0" before the first
    // call, then "1", and "9" is followed by "10".
    bumpBoardVersion: (): void => void q.bumpBoard.run(),

    // Throws if the id exists; there is no update on conflict.
    createTeam: (id: string, name: string): void => void q.insertTeam.run(id, name),
    // A user belongs to one team at a time, so adding one who already has a team moves them. The
    // statement takes the user first, the reverse of the order here.
    addTeamMember: (teamId: string, userId: string): void => void q.insertTeamMember.run(userId, teamId),
    // The topic list is sorted by position alone, so give each topic of a team its own number.
    // Adding the same topic to a team twice throws.
    addTeamTopic: (teamId: string, topicId: string, isRequired: boolean, dueDate: string | null, position: number): void =>
      void q.insertTeamTopic.run(teamId, topicId, isRequired ? 1 : 0, dueDate, position),
    // Undefined for a user without a team.
    teamOf: (userId: string): { id: string; name: string } | undefined => q.teamOf.get(userId),
    teamTopics: (teamId: string): TeamTopicRow[] => q.teamTopics.all(teamId),

    insertContact: (message: ContactMessage): void =>
      void q.insertContact.run(message.userId, message.name, message.email, message.subject, message.message, message.now),
    // COUNT(*) gives a row even for an empty table, so the fallback is there for the type checker.
    contactCount: (): number => q.contactCount.get()?.count ?? 0,

    // One row per attempt with no uniqueness rule, so two attempts of a key at the same moment
    // count as two.
    addRateHit: (key: string, at: number): void => void q.addHit.run(key, at),
    /** Attempts of `key` after `since`, and the moment of the oldest of them. */
    rateHitsSince: (key: string, since: number): { count: number; oldest: number | null } =>
      q.hitsSince.get(key, since) ?? { count: 0, oldest: null },
    // Fits the counting rule exactly: rateHitsSince counts hits later than `since`, and this drops
    // those up to and including `at`. For 1000 a hit at 1000 is dropped and no longer counted,
    // while one at 1001 is kept. It covers all keys at once, so with windows of different lengths
    // `at` must be the start of the longest.
    dropRateHitsUpTo: (at: number): void => void q.dropHits.run(at),

    // The batch is stored as a whole or not at all. An empty list is fine and writes nothing.
    putReviewCards: (userId: string, rows: readonly ReviewCardRow[]): void =>
      db.transaction(() => {
        // A card stored with updated_at 200 ignores a row with 150 or 200 and is replaced by one
        // with 201. Skipped rows raise no error, so the caller is not told which ones took effect.
        for (const row of rows) q.putReviewCard.run(userId, row.tile_id, row.topic_id, row.milestone_id, row.schedule, row.updated_at);
      })(),
    // Sorted by first insertion: a later update keeps the row id, so a changed card holds its
    // place in the list.
    reviewCards: (userId: string): ReviewCardRow[] => q.reviewCards.all(userId),

    /** Seeding only: sets a sample learner's figures outright. */
    setFigures: (userId: string, figures: LearnerFigures): void =>
      void q.setFigures.run(figures.xp, figures.streak, figures.tilesCompleted, userId),
  };
}
