// The learning API for two learners at once, plus the catalog, the board, team training and the public pages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './settings';
import { api, newLearner, startTestService, type Learner, type TestService } from './testing/harness';
import { dropDatabaseFor } from './testing/testDatabase';

// The tests in this block share one running service and the same two learners, and they run in
// order: XP, milestones and certificates recorded by one test are the starting point of the next.
// Moving, skipping or running one alone changes the totals that later ones expect.
describe('learning API', () => {
  let service: TestService;
  let ann: Learner;
  let bob: Learner;
  beforeAll(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' });
    // The two sign-ups run concurrently, so neither learner may rely on having been created first.
    [ann, bob] = await Promise.all([newLearner(service, 'ann@example.com'), newLearner(service, 'bob@example.com')]);
  });
  afterAll(() => service.shutdown());

  it('serves the catalog and the tiles of a milestone, and 404s an unknown milestone with a message', async () => {
    const topics = await api(service, 'GET', '/api/topics');
    // Comparing the whole id list also pins the order in which the catalog returns its topics.
    expect((topics.body.topics as { id: string }[]).map((topic) => topic.id)).toEqual(['alpha', 'beta']);
    const tiles = await api(service, 'GET', '/api/tiles/alpha/alpha-m2');
    // toMatchObject ignores extra fields on a tile, but an array must still have the same length,
    // so a third tile would fail here.
    expect(tiles.body).toMatchObject({ cached: false, tiles: [{ id: 'alpha-m2-t1' }, { id: 'alpha-m2-t2' }] });
    // Three ways to miss: a milestone id that does not exist, a real milestone asked for under the
    // wrong topic, and an encoded ../../etc in place of an id. They must be indistinguishable to
    // the caller, hence one expected reply.
    for (const path of ['/api/tiles/alpha/nope', '/api/tiles/beta/alpha-m1', '/api/tiles/alpha/..%2F..%2Fetc']) {
      const missing = await api(service, 'GET', path);
      expect([missing.status, missing.body]).toEqual([404, { message: 'Milestone not found' }]);
    }
  });

  it('answers readers without a token with null and refuses writes with 401', async () => {
    // Reading without a token is not an error: profile and progress come back as null,
    // certificates as an empty list. A signed-in learner with no activity gets an object of empty
    // lists instead, as the check on Bob's progress shows.
    expect((await api(service, 'GET', '/api/profile')).body).toEqual({ profile: null });
    expect((await api(service, 'GET', '/api/progress')).body).toEqual({ progress: null });
    expect((await api(service, 'GET', '/api/certificates')).body).toEqual({ certificates: [] });
    // The bodies have the same shape as those signed-in learners send in the later tests, so the
    // 401 comes from the absent token and not from a malformed body.
    const writes: [string, string, unknown][] = [
      ['PATCH', '/api/profile', { displayName: 'X' }],
      ['POST', '/api/profile/sync-stats', { xp: 1, streak: 1, tilesCompleted: 1 }],
      ['POST', '/api/progress/tile', { tileId: 'alpha-m1-t1', xpEarned: 10 }],
      ['POST', '/api/progress/milestone', { milestoneId: 'alpha-m1' }],
      ['POST', '/api/certificates', { topicId: 'beta' }],
    ];
    for (const [method, path, body] of writes) {
      const reply = await api(service, method, path, { body });
      // The wording of the message is left open; what counts is that a refusal carries a text to
      // show.
      expect([reply.status, typeof reply.body.message]).toEqual([401, 'string']);
    }
  });

  it('keeps each learner to their own profile, progress and certificates', async () => {
    // The name is sent with spaces around it and is expected back as 'Ann', so the service trims
    // it before storing or returning it.
    await api(service, 'PATCH', '/api/profile', { token: ann.accessToken, body: { displayName: '  Ann  ' } });
    // These totals are deliberately higher than the two tiles below can justify: 120 XP against 2
    // × 10 = 20, a streak of 3 against 1, and 9 tiles against 2.
    await api(service, 'POST', '/api/profile/sync-stats', { token: ann.accessToken, body: { xp: 120, streak: 3, tilesCompleted: 9 } });
    // This tile says whether the answer was correct and the next one leaves that out. The progress
    // read below must keep the difference, as true and null, and not turn a missing answer into
    // false.
    await api(service, 'POST', '/api/progress/tile', { token: ann.accessToken, body: { tileId: 'beta-m1-t1', correct: true, xpEarned: 10 } });
    await api(service, 'POST', '/api/progress/tile', { token: ann.accessToken, body: { tileId: 'alpha-m1-t1', xpEarned: 10 } });
    await api(service, 'POST', '/api/progress/milestone', { token: ann.accessToken, body: { milestoneId: 'beta-m1' } });
    // beta-m1 is enough to complete the beta topic, so the certificate can be created right away.
    // 201 marks a new certificate; asking for one that already exists answers 200, as the
    // certificate test checks.
    const annCert = await api(service, 'POST', '/api/certificates', { token: ann.accessToken, body: { topicId: 'beta' } });
    expect(annCert.status).toBe(201);

    const annProfile = await api(service, 'GET', '/api/profile', { token: ann.accessToken });
    // Two tiles of 10 XP recorded today: the posted totals do not count.
    expect(annProfile.body.profile).toMatchObject({ display_name: 'Ann', xp: 20, streak: 1, tiles_completed: 2 });
    const annProgress = await api(service, 'GET', '/api/progress', { token: ann.accessToken });
    // The ids are expected in the order they were recorded, beta before alpha, so sorting them by
    // name would fail. Fields not listed here, such as stats, are not compared.
    expect(annProgress.body.progress).toMatchObject({
      completedTileIds: ['beta-m1-t1', 'alpha-m1-t1'],
      completedMilestoneIds: ['beta-m1'],
      tileProgress: [
        { tileId: 'beta-m1-t1', correct: true, xpEarned: 10 },
        { tileId: 'alpha-m1-t1', correct: null, xpEarned: 10 },
      ],
    });

    const bobProfile = await api(service, 'GET', '/api/profile', { token: bob.accessToken });
    expect(bobProfile.body.profile).toMatchObject({ display_name: null, xp: 0 });
    // toEqual compares the whole object, so a new field in the progress reply has to be added here
    // too. With nothing answered, accuracy is 0 and the level starts at 1, not 0.
    expect((await api(service, 'GET', '/api/progress', { token: bob.accessToken })).body.progress).toEqual({
      completedTileIds: [],
      completedMilestoneIds: [],
      tileProgress: [],
      activityDays: [],
      stats: { xp: 0, level: 1, title: 'Beginner', streak: 0, tilesCompleted: 0, accuracy: 0, todayTiles: 0, dailyGoal: 5 },
      heldXp: 0,
    });
    expect((await api(service, 'GET', '/api/certificates', { token: bob.accessToken })).body).toEqual({ certificates: [] });
    // Ann's finished milestone does not earn Bob a certificate.
    expect((await api(service, 'POST', '/api/certificates', { token: bob.accessToken, body: { topicId: 'beta' } })).status).toBe(409);

    // Bob's own writes change only Bob.
    await api(service, 'PATCH', '/api/profile', { token: bob.accessToken, body: { displayName: 'Bob' } });
    // Bob's posted 5 XP must not reach Ann's row. Her 20 XP and her name are read back right after
    // to show that a write follows the token of its sender.
    await api(service, 'POST', '/api/profile/sync-stats', { token: bob.accessToken, body: { xp: 5, streak: 0, tilesCompleted: 1 } });
    expect((await api(service, 'GET', '/api/profile', { token: ann.accessToken })).body.profile).toMatchObject({ display_name: 'Ann', xp: 20 });
  });

  // Builds on the two tiles Ann recorded in the previous test, which gave her 20 XP, 2 tiles and a
  // streak of 1. The streak has to survive the sync of zeros as well.
  it('keeps XP and tile counts from going down when a fresh device syncs smaller totals', async () => {
    await api(service, 'POST', '/api/profile/sync-stats', { token: ann.accessToken, body: { xp: 0, streak: 0, tilesCompleted: 0 } });
    expect((await api(service, 'GET', '/api/profile', { token: ann.accessToken })).body.profile).toMatchObject({
      xp: 20,
      tiles_completed: 2,
      streak: 1,
    });
  });

  it('issues a certificate only for a fully completed topic, once, with a readable unique number', async () => {
    // Ann has recorded a single alpha tile so far, alpha-m1-t1, and no alpha milestone. The
    // request conflicts with her progress, so it is 409, and the message names the topic by its
    // title instead of its id.
    const early = await api(service, 'POST', '/api/certificates', { token: ann.accessToken, body: { topicId: 'alpha' } });
    expect(early.status).toBe(409);
    expect(early.body.message).toMatch(/Alpha Skills/);
    const tile = (tileId: string) => api(service, 'POST', '/api/progress/tile', { token: ann.accessToken, body: { tileId, xpEarned: 10 } });
    // With alpha-m1-t1 from the earlier test this completes the tiles of alpha-m1. The tiles are
    // recorded before the milestone is claimed, and the same order is kept for alpha-m2 below.
    await tile('alpha-m1-t2');
    await api(service, 'POST', '/api/progress/milestone', { token: ann.accessToken, body: { milestoneId: 'alpha-m1' } });
    // One finished milestone out of two is still a conflict; alpha-m2 has no tiles recorded yet.
    expect((await api(service, 'POST', '/api/certificates', { token: ann.accessToken, body: { topicId: 'alpha' } })).status).toBe(409);
    await tile('alpha-m2-t1');
    await tile('alpha-m2-t2');
    await api(service, 'POST', '/api/progress/milestone', { token: ann.accessToken, body: { milestoneId: 'alpha-m2' } });

    // Asked for before its milestones counted, the certificate was issued as soon as they did.
    const first = await api(service, 'POST', '/api/certificates', { token: ann.accessToken, body: { topicId: 'alpha' } });
    const repeat = await api(service, 'POST', '/api/certificates', { token: ann.accessToken, body: { topicId: 'alpha' } });
    // Neither request creates anything, so both answer 200 and not 201, and the comparison below
    // requires the same certificate, number and issue time included.
    expect([first.status, repeat.status]).toEqual([200, 200]);
    expect(repeat.body.certificate).toEqual(first.body.certificate);
    const certificate = first.body.certificate as { certificateNumber: string; topicName: string; issuedAt: string };
    expect(certificate.topicName).toBe('Alpha Skills');
    // Two groups of four characters follow the prefix. The digits 0 and 1 are not allowed, which
    // keeps them from being misread as the letters O and I.
    expect(certificate.certificateNumber).toMatch(/^QL-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    // The issue time is an ISO 8601 string in UTC with milliseconds, the form Date.toISOString
    // produces.
    expect(certificate.issuedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    const listed = await api(service, 'GET', '/api/certificates', { token: ann.accessToken });
    const numbers = (listed.body.certificates as { certificateNumber: string }[]).map((entry) => entry.certificateNumber);
    // Ann now holds one certificate for beta and one for alpha. Equal numbers would collapse in
    // the set and leave a size of 1.
    expect(new Set(numbers).size).toBe(2);
    // A topic missing from the catalog is 404, unlike a known topic that is unfinished, which is
    // 409.
    expect((await api(service, 'POST', '/api/certificates', { token: ann.accessToken, body: { topicId: 'nope' } })).status).toBe(404);
  });

  it('shows a certificate on its public page with escaped text, and a 404 page otherwise', async () => {
    // The profile accepts markup as a name, so the certificate page has to escape it wherever it
    // prints it: in the visible text and inside the meta description checked below.
    await api(service, 'PATCH', '/api/profile', { token: ann.accessToken, body: { displayName: '<img src=x onerror=alert(1)>' } });
    const listed = await api(service, 'GET', '/api/certificates', { token: ann.accessToken });
    // The first entry must be the beta certificate, which was issued before alpha, because the
    // page checks below look for Beta Basics.
    const number = (listed.body.certificates as { certificateNumber: string }[])[0]?.certificateNumber ?? '';
    // Fetched without a token or cookie: whoever has the number can open the page.
    const pageReply = await fetch(service.url(`/certificate/${number}`));
    const html = await pageReply.text();
    expect(pageReply.status).toBe(200);
    expect(html).toContain('Beta Basics');
    expect(html).toContain(number);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Finding the escaped form does not rule out a raw copy elsewhere on the page, so that is
    // checked separately.
    expect(html).not.toContain('<img src=x');
    // With default-src 'none' the browser loads nothing that another directive does not allow, a
    // second barrier should escaping ever miss a spot.
    expect(pageReply.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    // A shared link previews with the page's own title and says who earned what; the page leads back to the app.
    expect(html).toContain(`<meta property="og:title" content="Quillory Certificate — Beta Basics">`);
    expect(html).toContain(`<meta property="og:url" content="${service.url(`/certificate/${number}`)}">`);
    expect(html).toContain('<meta property="og:description" content="&lt;img src=x onerror=alert(1)&gt; completed every milestone of Beta Basics on Quillory.">');
    expect(html).toContain(`<a class="button" href="${service.url('/')}">Learn on Quillory</a>`);
    // The first number has the right form but belongs to no certificate; the second decodes to a
    // script tag and does not have the form at all. Both must end in the same 404 page.
    for (const missing of ['QL-AAAA-AAAA', '%3Cscript%3E']) {
      const reply = await fetch(service.url(`/certificate/${missing}`));
      expect(reply.status).toBe(404);
      expect(await reply.text()).toContain('Certificate not found');
    }
    // Puts the plain name back, because the board test finds Ann's row by the name 'Ann'.
    await api(service, 'PATCH', '/api/profile', { token: ann.accessToken, body: { displayName: 'Ann' } });
  });

  it('ranks the board by XP with shared ranks for equal XP, marks the caller and shows no addresses', async () => {
    // Bob records the same five tiles as Ann, so both stand at 50 XP.
    for (const tileId of ['beta-m1-t1', 'alpha-m1-t1', 'alpha-m1-t2', 'alpha-m2-t1', 'alpha-m2-t2']) {
      // Two of these tiles belong to beta-m1 and alpha-m1, where Ann began, and the rest are those
      // she added for her alpha certificate: 5 × 10 = 50 XP for each of them. The 5 XP Bob synced
      // earlier do not add to that.
      await api(service, 'POST', '/api/progress/tile', { token: bob.accessToken, body: { tileId, xpEarned: 10 } });
    }
    const board = await api(service, 'GET', '/api/leaderboard', { token: bob.accessToken });
    const entries = board.body.entries as { rank: number; name: string; xp: number; isCurrentUser: boolean }[];
    // Searching the serialized reply covers every field, so an email address would be noticed even
    // in a field this test does not know.
    expect(JSON.stringify(board.body)).not.toContain('@');
    // Equal XP shares the rank of the row above, and the next lower row takes its position in the
    // list. XP of 50, 50 and 20 would give ranks 1, 1 and 3, not 1, 1 and 2. The seeded learners
    // on the board go through the same check.
    entries.forEach((entry, index) => {
      const previous = entries[index - 1];
      if (!previous) return expect(entry.rank).toBe(1);
      expect(entry.xp).toBeLessThanOrEqual(previous.xp);
      expect(entry.rank).toBe(entry.xp === previous.xp ? previous.rank : index + 1);
    });
    const annRow = entries.find((entry) => entry.name === 'Ann');
    const bobRow = entries.find((entry) => entry.name === 'Bob');
    expect([annRow?.xp, bobRow?.xp]).toEqual([50, 50]);
    expect(annRow?.rank).toBe(bobRow?.rank);
    // Comparing the filtered names to a list of one fails both when Bob is not marked and when
    // somebody else is marked too.
    expect(entries.filter((entry) => entry.isCurrentUser).map((entry) => entry.name)).toEqual(['Bob']);
    const anonymous = await api(service, 'GET', '/api/leaderboard');
    expect((anonymous.body.entries as { isCurrentUser: boolean }[]).some((entry) => entry.isCurrentUser)).toBe(false);
  });

  it('tells team training by the bearer token or the session cookie', async () => {
    // Signs in with a plain fetch because the test needs both credentials of one session: the
    // Set-Cookie header and the access token in the body.
    const demoReply = await fetch(service.url('/auth/v1/token?grant_type=password'), {
      method: 'POST',
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    });
    expect(demoReply.status).toBe(200);
    // A Cookie header carries just name=value, so the attributes after the first semicolon are cut
    // off.
    const demoCookie = (demoReply.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const demoSession = (await demoReply.json()) as { access_token: string };

    const team = await api(service, 'GET', '/api/user/team', { cookie: demoCookie });
    expect(team.body.team).toMatchObject({ name: 'Quillory Academy' });
    expect((await api(service, 'GET', '/api/user/team', { token: demoSession.access_token })).body).toEqual(team.body);
    // The token says who asks, whatever cookie comes with it.
    expect((await api(service, 'GET', '/api/user/team', { token: ann.accessToken, cookie: demoCookie })).body).toEqual({ team: null, topics: [] });
    const topics = team.body.topics as { id: string; isRequired: boolean; dueDate?: string }[];
    expect(topics.map((topic) => [topic.id, topic.isRequired])).toEqual([
      ['alpha', true],
      ['beta', true],
    ]);
    // The due date is a calendar day without a time. Its value is not pinned, only its format.
    expect(topics[0]?.dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const none = { team: null, topics: [] };
    expect((await api(service, 'GET', '/api/user/team', { cookie: ann.cookie })).body).toEqual(none);
    expect((await api(service, 'GET', '/api/user/team')).body).toEqual(none);
    // Neither a forged token nor a cookie with a forged signature is the way in.
    const [name, value] = demoCookie.split('=');
    // Replacing the last two characters keeps the name and most of the value intact, so it is the
    // damaged ending that must get the cookie rejected. The access token below is damaged the same
    // way.
    expect((await api(service, 'GET', '/api/user/team', { cookie: `${name}=${value?.slice(0, -2)}xx` })).body).toEqual(none);
    expect((await api(service, 'GET', '/api/user/team', { token: `${demoSession.access_token.slice(0, -2)}xx` })).body).toEqual(none);

    // Signing out with global scope must end the session for both credentials. The untouched
    // cookie and token that worked above are tried again afterwards, so a token that is merely
    // well signed is not enough.
    await fetch(service.url('/auth/v1/logout?scope=global'), {
      method: 'POST',
      headers: { apikey: service.anonKey, Authorization: `Bearer ${demoSession.access_token}` },
    });
    expect((await api(service, 'GET', '/api/user/team', { cookie: demoCookie })).body).toEqual(none);
    expect((await api(service, 'GET', '/api/user/team', { token: demoSession.access_token })).body).toEqual(none);
  });

  it('stores a contact message, from a learner or from nobody', async () => {
    // Counts relative to the number already stored, so messages present beforehand do not matter.
    const before = await service.data.contact.count();
    // The empty name is intentional: a message without a name is accepted, and the line break in
    // the text must not get it refused.
    const message = { name: '', email: 'reader@example.com', subject: 'feedback', message: 'Lovely tiles.\nThanks!' };
    expect((await api(service, 'POST', '/api/contact', { body: message })).status).toBe(201);
    expect((await api(service, 'POST', '/api/contact', { token: bob.accessToken, body: message })).status).toBe(201);
    expect(await service.data.contact.count()).toBe(before + 2);
  });
});

describe('seeding', () => {
  // Both services use the same data directory, one after the other. The first is shut down before
  // the second starts, so the second finds existing data, as a restart would.
  it('seeds the demo learner and the sample learners once, across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillory-seed-'));
    // Counts learners through the public board, which needs no token and so no extra account that
    // would change the number.
    const count = async (service: TestService) => ((await api(service, 'GET', '/api/leaderboard')).body.entries as unknown[]).length;
    const first = await startTestService({}, { dataDir });
    const before = await count(first);
    await first.shutdown();
    const second = await startTestService({}, { dataDir });
    expect(await count(second)).toBe(before);
    // Equality alone would also hold if nothing were seeded at all; the fixed 5 rules that out.
    expect(before).toBe(5);
    await second.shutdown();
    // Cleanup waits until the second service has stopped, since it works in this directory. The
    // database is dropped separately because it is not removed together with the directory.
    rmSync(dataDir, { recursive: true, force: true });
    await dropDatabaseFor(dataDir);
  });
});
