// The database stopped while a learner learns: every write is answered 503 (never stored-looking, never
// a 500), the device keeps the tiles in its sync queue, and once the database is back they all arrive.
import { controlOf, type PrivatePostgresInfo } from '../server/testing/privatePostgres';
import { expect, test } from './fixtures';
import { learnQuickStart, onService, openQuickStart, QUICK_START_TILES, QUICK_START_XP, serviceProgress, sessionToken } from './quickStart';
import { signUpAndSignIn } from './steps';

test('tiles learned while the database is down reach it once it is back, none lost', async ({ page, service }) => {
  const database = controlOf(JSON.parse(process.env.QUILLORY_E2E_PG_SERVER ?? '{}') as PrivatePostgresInfo);
  await signUpAndSignIn(page, service);
  await openQuickStart(page);
  const writes: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/progress/')) writes.push(response.status());
  });

  await database.stop();
  let restarted = false;
  try {
    await learnQuickStart(page);
    // The app has tried at least once, and been told to come back.
    await expect.poll(() => writes.length).toBeGreaterThan(0);
    const asked = await fetch(`${service.origin}/api/progress`, { headers: { Authorization: `Bearer ${await sessionToken(page)}` } });
    expect(asked.status).toBe(503);
    expect(Number(asked.headers.get('retry-after'))).toBeGreaterThan(0);
    const whileDown = [...writes];
    expect(new Set(whileDown), 'every write while the database was down').toEqual(new Set([503]));

    await database.start();
    restarted = true;
    // Delivered by the sync queue on its own retry beat, with no restart of the service.
    await expect.poll(async () => onService(await serviceProgress(page, service), QUICK_START_TILES), { timeout: 45_000 }).toEqual(QUICK_START_TILES);
    const progress = await serviceProgress(page, service);
    expect(progress).toMatchObject({ xp: QUICK_START_XP, tilesCompleted: 3 });
    const delivered = onService(progress, QUICK_START_TILES).length;
    console.log(
      `[journey] database restart: 3 tiles learned while it was down (${whileDown.length} writes answered ${[...new Set(whileDown)].join(', ')}), ` +
        `${delivered} on the service after it came back, ${3 - delivered} lost`,
    );
  } finally {
    if (!restarted) await database.start();
  }
});
