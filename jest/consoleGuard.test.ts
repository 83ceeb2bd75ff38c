/*
 * Checks the guard that reads console lines for secrets, from the bare check up to its wiring into
 * the Jest run. The first tests pass argument lists straight to a guard; the next ones put a guard
 * over a recording console and mix in Jest spies. The last two groups use the guard that the run's
 * setup leaves on globalThis, and the project list in jest.config.js. Reading the leaks empties a
 * guard's list, so the order of checks and reads matters throughout.
 */
import { createConsoleGuard, type ConsoleGuard } from './consoleGuard';

const segment = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Built in the three-part form of a JWT and never registered, so the guard has to recognise it by
 * shape.
 */
const learnerToken = `${segment({ alg: 'HS256', typ: 'JWT' })}.${segment({ sub: 'u1', role: 'authenticated' })}.c2lnbmF0dXJl`;

/**
 * Records each call as one array of its raw arguments, which shows whether a line got through to
 * the console underneath.
 */
function fakeConsole() {
  const written: unknown[][] = [];
  const methods = { log: (...args: unknown[]) => void written.push(args), error: (...args: unknown[]) => void written.push(args) };
  return { target: { ...methods } as Console, written };
}

describe('the console guard', () => {
  it.each([
    ['a bearer token', ['Authorization: Bearer %s', learnerToken]],
    ['a refresh token in an object', [{ session: { refresh_token: 'r3fr3sh-token-1' } }]],
    ['a password in a request body', ['sent', '{"email":"a@b.c","password":"tiles-every-day-42"}']],
    ['a registered secret inside an error', [new Error('could not use my-own-secret-9')]],
  ])('fails on %s and masks it in the report', (_case, args) => {
    const guard = createConsoleGuard();
    guard.register('my-own-secret-9');
    guard.check('error', args);
    expect(() => guard.assertNoLeaks()).toThrow(/A secret reached the log:\nconsole\.error: /);
    // the report itself must not leak
    guard.check('error', args);
    // assertNoLeaks emptied the list before it threw, hence the second check; without it this
    // report would be empty and the two expectations below would pass on nothing.
    const report = guard.takeLeaks().join('\n');
    expect(report).not.toContain(learnerToken);
    expect(report).not.toMatch(/r3fr3sh-token-1|tiles-every-day-42|my-own-secret-9/);
  });

  it('passes ordinary lines and starts afresh after each check', () => {
    const guard = createConsoleGuard();
    guard.check('log', ['[Feed] Fetching tiles: python/python-m1']);
    // A near miss: the word "password" and a recovery link without a token must not count as a
    // leak.
    guard.check('warn', ['Reset your password: http://127.0.0.1:8787/auth/v1/verify?type=recovery']);
    expect(() => guard.assertNoLeaks()).not.toThrow();
    guard.check('log', [`Bearer ${learnerToken}`]);
    expect(guard.takeLeaks()).toHaveLength(1);
    expect(guard.takeLeaks()).toEqual([]);
  });

  describe('over a console', () => {
    let guard: ConsoleGuard;
    beforeEach(() => (guard = createConsoleGuard()));

    it('reads each line and still writes it', () => {
      const { target, written } = fakeConsole();
      const watched = guard.watch(target);
      watched.log('token %s', learnerToken);
      // The arguments arrive unformatted and unmasked; formatting and masking affect only the
      // guard's own report.
      expect(written).toEqual([['token %s', learnerToken]]);
      expect(guard.takeLeaks()).toEqual([expect.stringMatching(/^console\.log: JWT /)]);
    });

    it('reads a line that a spy silenced, and again after the spy is restored', () => {
      const { target, written } = fakeConsole();
      const watched = guard.watch(target);
      const spy = jest.spyOn(watched, 'error').mockImplementation(() => {});
      watched.error('refresh_token=abcdef123');
      expect(spy).toHaveBeenCalledTimes(1);
      expect(written).toEqual([]);
      expect(guard.takeLeaks()).toHaveLength(1);

      // The spy took the checking proxy as its original, so restoring puts that proxy on the
      // target, where the guard must not wrap it again.
      spy.mockRestore();
      watched.error('password=hunter22');
      expect(written).toEqual([['password=hunter22']]);
      // one check per line, not one per wrapper
      expect(guard.takeLeaks()).toHaveLength(1);
    });
  });
});

describe('the guard of this run', () => {
  const { logGuard } = globalThis as unknown as { logGuard: ConsoleGuard };

  it('watches the global console, silenced or not', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    console.error('Bearer', learnerToken);
    spy.mockRestore();
    // Taken here so this test passes; without it the run's afterEach fails this test.
    expect(logGuard.takeLeaks()).toEqual([expect.stringMatching(/^console\.error: JWT /)]);
  });
});

describe('coverage of the Jest run', () => {
  it('every project sets the guard up', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../jest.config.js') as { projects: { displayName: string; setupFilesAfterEnv?: string[] }[] };
    // Pairing each name with its setup list makes a failure show which project lacks the guard.
    expect(config.projects.map((project) => [project.displayName, project.setupFilesAfterEnv])).toEqual(
      config.projects.map((project) => [project.displayName, expect.arrayContaining(['<rootDir>/jest/logGuard.ts'])]),
    );
  });
});
