// Outside local mode a copy of the database must not hold a link that signs anyone in.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { openLink, spentLinkReply, startTestService, type TestService } from './testing/harness';
import { dropDatabaseFor, onPostgres } from './testing/testDatabase';

/**
 * The token part stops at whitespace, a quote or an ampersand, so it ends where &type= begins. The
 * match starts at the path and leaves the stored origin out. The g flag is required, because
 * matchAll throws without it.
 */
const VERIFY_LINK = /\/auth\/v1\/verify\?token=[^\s"&]+&type=\w+/g;

/** Every verify link the outbox rows hold, in their link or their text, on the service's current origin. */
async function storedLinks(service: TestService): Promise<string[]> {
  // The newline keeps a match from running out of the link into the text. A mail that holds its
  // link in both places gives two entries.
  return (await service.data.outbox.list()).flatMap((row) => [...`${row.link}\n${row.body}`.matchAll(VERIFY_LINK)].map((match) => service.url(match[0])));
}

/**
 * Requests the three mails one after another, as the first test expects their rows in exactly this
 * order.
 */
async function mailEveryKind(service: TestService): Promise<void> {
  const client = service.client();
  await client.auth.signUp({ email: 'new@example.com', password: 'secret-pass' });
  await client.auth.resetPasswordForEmail('demo@quillory.local');
  await fetch(service.url('/api/auth/magic-link'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@quillory.local', redirectUrl: service.url('/auth/magic-link?source=mobile') }),
  });
}

describe('the outbox outside local mode', () => {
  it('keeps who was mailed what, but no link that signs in, in the rows or the file', async () => {
    const service = await startTestService({ QUILLORY_LOCAL_MODE: 'off', QUILLORY_DEMO_PASSWORD: 'configured-demo' });
    try {
      await mailEveryKind(service);
      expect((await service.data.outbox.list()).map((row) => [row.to_address, row.kind])).toEqual([
        ['new@example.com', 'confirm'],
        ['demo@quillory.local', 'recover'],
        ['demo@quillory.local', 'magic-link'],
      ]);
      // Rows without links pass as well: the rule is only that a link still found must answer as
      // spent.
      for (const link of await storedLinks(service)) expect((await spentLinkReply(service, link)).error).toBe('otp_expired');
    } finally {
      // The data folder has to outlive the service here, since the database file is read next.
      await service.stop();
    }
    // SQLite's file, free pages included (a PostgreSQL server's files are not the service's to read).
    const file = onPostgres ? '' : readFileSync(join(service.dataDir, 'quillory.sqlite')).toString('latin1');
    // Cleaning up before the last assertion means a failing match leaves no folder or database
    // behind.
    rmSync(service.dataDir, { recursive: true, force: true });
    await dropDatabaseFor(service.dataDir);
    // Reading as latin1 turned each byte into one character, so an ASCII token stays matchable
    // among the binary pages.
    expect(file).not.toMatch(/token=[A-Za-z0-9_-]{43}/);
  });

  it('withholds the links a local-mode run left behind once it starts outside local mode', async () => {
    const local = await startTestService({ QUILLORY_DEMO_PASSWORD: 'configured-demo' });
    await mailEveryKind(local);
    // Three mails give six matches, each link standing in its row and again in the text. This
    // proves there was something to withhold before the second start.
    expect(await storedLinks(local)).toHaveLength(6);
    await local.stop();
    const closed = await startTestService({ QUILLORY_LOCAL_MODE: 'off', QUILLORY_DEMO_PASSWORD: 'configured-demo' }, { dataDir: local.dataDir });
    try {
      // The rows themselves survive the change of mode; only their links stop working.
      expect(await closed.data.outbox.list()).toHaveLength(3);
      for (const link of await storedLinks(closed)) expect((await spentLinkReply(closed, link)).error).toBe('otp_expired');
    } finally {
      await closed.stop();
      // Both services ran on this one folder, so it is removed once, after the second has stopped.
      rmSync(local.dataDir, { recursive: true, force: true });
      await dropDatabaseFor(local.dataDir);
    }
  });
});

describe('the outbox in local mode', () => {
  it('keeps the links, which the developer opens from the outbox page', async () => {
    const service = await startTestService();
    try {
      await mailEveryKind(service);
      const [confirm] = await storedLinks(service);
      expect((await openLink(confirm ?? '')).status).toBe(303);
    } finally {
      await service.shutdown();
    }
  });
});
