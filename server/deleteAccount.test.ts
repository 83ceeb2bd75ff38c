// Leaving: DELETE /api/account removes the account and every record of the learner, after the same
// re-authentication a password change needs, and ends the sessions on every device.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { api, newLearner, startTestService, type Learner, type TestService } from './testing/harness';
import { onPostgres, onTestDatabase, schemaFor } from './testing/testDatabase';

/**
 * Every row of every table that names the learner's id or address in any column; limit counts are
 * not the learner's records and leave with their window, so that leaving does not reset them.
 */
async function rowsNaming(service: TestService, ...values: string[]): Promise<string[]> {
  // Matches parts of a cell as well as whole ones, so an id inside stored JSON or an address
  // inside a mail's text counts too. Cells that are not strings are passed over.
  const naming = (name: string, rows: Record<string, unknown>[]) =>
    rows
      .filter((row) => Object.values(row).some((cell) => typeof cell === 'string' && values.some((value) => cell.includes(value))))
      .map((row) => `${name}: ${JSON.stringify(row)}`);
  if (onPostgres) {
    const schema = schemaFor(service.dataDir);
    const tables = await onTestDatabase<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = $1 AND table_name NOT IN ('rate_hits', 'quillory_schema')",
      [schema],
    );
    const found = [];
    // A table name cannot be a bound parameter, so it is quoted into the text; the names come from
    // the catalog query above.
    for (const { name } of tables) found.push(...naming(name, await onTestDatabase(`SELECT * FROM ${schema}."${name}"`)));
    return found;
  }
  // A second, read-only connection sees what the running service has committed and cannot change
  // it.
  const db = new Database(join(service.dataDir, 'quillory.sqlite'), { readonly: true });
  try {
    // Names beginning with `sqlite_` are SQLite's own tables.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'rate_hits'").all() as { name: string }[];
    return tables.flatMap(({ name }) => naming(name, db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]));
  } finally {
    db.close();
  }
}

describe('deleting an account', () => {
  let service: TestService;
  let learner: Learner;
  // Each test deletes the account, so each gets a fresh service and learner. The steps spread the
  // learner over several kinds of record; their replies are not checked here, but the first test
  // counts the rows they left.
  beforeEach(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' });
    learner = await newLearner(service, 'leaving@example.com', 'secret-pass');
    const token = learner.accessToken;
    await api(service, 'PATCH', '/api/profile', { token, body: { displayName: 'Leaving Soon' } });
    for (const tileId of ['alpha-m1-t1', 'alpha-m1-t2', 'alpha-m1-t3']) {
      await api(service, 'POST', '/api/progress/tile', { token, body: { tileId, correct: true, xpEarned: 10 } });
    }
    await api(service, 'POST', '/api/progress/milestone', { token, body: { milestoneId: 'alpha-m1' } });
    await api(service, 'POST', '/api/certificates', { token, body: { topicId: 'alpha' } });
    await api(service, 'POST', '/api/contact', { token, body: { name: 'Leaving', email: 'leaving@example.com', subject: 'general', message: 'Bye' } });
    await service.client().auth.resetPasswordForEmail('leaving@example.com');
  });
  afterEach(() => service.shutdown());

  // Without a body the spread adds nothing, so the request options carry no `body` key at all.
  const remove = (token: string, body?: object) =>
    api(service, 'DELETE', '/api/account', { token, ...(body && { body }) });

  it('removes every row that names the learner, ends every session and frees the address', async () => {
    // A second session of the same account, standing for another device.
    const phone = await newLearnerSession(service, 'leaving@example.com', 'secret-pass');
    // Proves there was something to remove; without it, the empty result after the deletion could
    // come from a search that finds nothing.
    expect((await rowsNaming(service, learner.userId, 'leaving@example.com')).length).toBeGreaterThan(5);

    expect((await remove(learner.accessToken)).status).toBe(204);

    expect(await rowsNaming(service, learner.userId, 'leaving@example.com')).toEqual([]);
    // This token was issued moments ago, so it is refused because of the deletion and not its age.
    // The refresh token below must not bring the session back either.
    expect((await api(service, 'POST', '/api/progress/milestone', { token: phone.accessToken, body: { milestoneId: 'alpha-m1' } })).status).toBe(401);
    const refresh = await fetch(service.url('/auth/v1/token?grant_type=refresh_token'), {
      method: 'POST',
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: phone.refreshToken }),
    });
    expect(refresh.status).toBe(400);
    const board = (await api(service, 'GET', '/api/leaderboard')).body.entries as { name: string }[];
    expect(board.map((entry) => entry.name)).not.toContain('Leaving Soon');
    // The address may sign up again, as someone new.
    const again = await newLearner(service, 'leaving@example.com', 'another-pass');
    // A new id and empty progress show that the old records are not attached to the address again.
    expect(again.userId).not.toBe(learner.userId);
    expect(((await api(service, 'GET', '/api/progress', { token: again.accessToken })).body.progress as { completedTileIds: string[] }).completedTileIds).toEqual([]);
  });

  it('needs a recent sign-in or a mailed code, as a password change does', async () => {
    // Moves the service's clock until the sign-in no longer counts as recent. The access token
    // itself is still accepted, which is why the answer is 400 and not 401.
    service.advance(11 * 60_000);
    expect(await remove(learner.accessToken)).toEqual({
      status: 400,
      body: { message: 'Deleting the account requires reauthentication', code: 'reauthentication_needed' },
    });
    // No code has been mailed yet, so any nonce is wrong; the reply's code tells this apart from
    // sending none.
    expect((await remove(learner.accessToken, { nonce: '123456' })).body.code).toBe('reauthentication_not_valid');
    await fetch(service.url('/auth/v1/reauthenticate'), {
      method: 'POST',
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json', Authorization: `Bearer ${learner.accessToken}` },
      body: '{}',
    });
    // Takes the six digits from the newest mail of this kind. Without such a mail the nonce is
    // undefined and the 204 below fails.
    const code = /\b(\d{6})\b/.exec((await service.outbox()).filter((mail) => mail.kind === 'reauthenticate').at(-1)?.text ?? '')?.[1];
    expect((await remove(learner.accessToken, { nonce: code })).status).toBe(204);
    expect(await rowsNaming(service, learner.userId)).toEqual([]);
  });
});

async function newLearnerSession(service: TestService, email: string, password: string) {
  const reply = await fetch(service.url('/auth/v1/token?grant_type=password'), {
    method: 'POST',
    headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // The status is not checked here: a refused sign-in would show up as undefined tokens in the
  // caller.
  const session = (await reply.json()) as { access_token: string; refresh_token: string };
  return { accessToken: session.access_token, refreshToken: session.refresh_token };
}
