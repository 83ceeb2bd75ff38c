// A damaged database or an unusable data folder stops the start with one line that says what to do.
import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService } from './testing/harness';
import { serviceEnv, TSX } from './testing/serviceProcess';
import { onPostgres } from './testing/testDatabase';

/**
 * Starts the service on folders it cannot use and checks the exact words it gives up with. Some
 * cases start it inside the test process through the harness; one runs the real entry point as a
 * child process, to see its exit status and output. Each case removes its folder in a `finally`.
 * The constant is the unit in which damage is written to the file.
 */
const PAGE = 4096;

/** A database whose header and schema are intact and whose last pages are overwritten with noise. */
async function damagedDataFolder(): Promise<string> {
  const service = await startTestService({ QUILLORY_SAMPLE_LEARNERS: '200' });
  // Stopped first, so the noise goes into a file the service no longer holds open.
  await service.stop();
  const file = join(service.dataDir, 'quillory.sqlite');
  const pages = Math.floor(statSync(file).size / PAGE);
  const noise = Buffer.alloc(PAGE, 0x5a);
  // 'r+' overwrites in place, where 'w' would empty the file first.
  const handle = openSync(file, 'r+');
  // With 100 pages this overwrites pages 96 to 99, from byte 393216 on.
  for (let page = pages - 4; page < pages; page += 1) writeSync(handle, noise, 0, PAGE, page * PAGE);
  closeSync(handle);
  return service.dataDir;
}

function runMain(dataDir: string): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve) => {
    // A child killed by the timeout has no exit code and is reported as 1, so the status alone
    // cannot tell a refusal from a hang; the caller checks the output as well.
    const child = execFile(TSX, ['server/main.ts'], { env: serviceEnv(dataDir), timeout: 15_000 }, (error, stdout, stderr) =>
      resolve({ code: child.exitCode ?? (error ? 1 : 0), stdout, stderr }),
    );
  });
}

// The data folder holds the database only on SQLite; PostgreSQL's start-up failures are tested beside its module.
(onPostgres ? describe.skip : describe)('opening the data folder', () => {
  it('refuses a database with damaged pages, naming the file and what to do', async () => {
    const dataDir = await damagedDataFolder();
    const started = startTestService({}, { dataDir });
    try {
      // Anchored at both ends, and `.+` matches no line break, so the whole message must be this
      // one line.
      await expect(started).rejects.toThrow(
        new RegExp(`^The database ${join(dataDir, 'quillory.sqlite').replace(/[/.]/g, '\\$&')} is damaged \\(.+\\)\\. Restore it from a backup, or move it away to start with an empty one\\.$`),
      );
    } finally {
      // If the start succeeds against expectation, the service is still stopped before its folder
      // goes.
      await started.then((service) => service.stop(), () => undefined);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('exits the service with that one line and status 1 instead of listening', async () => {
    const dataDir = await damagedDataFolder();
    try {
      const run = await runMain(dataDir);
      expect(run.code).toBe(1);
      expect(run.stdout).not.toContain('listening');
      expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^\[Service\] The database .+quillory\.sqlite is damaged/)]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);

  it('names the folder and the cause when a file stands where the folder should be', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'quillory-folder-'));
    const blocked = join(parent, 'data');
    writeFileSync(blocked, 'not a folder');
    try {
      // Asking for a folder below a plain file makes the creation itself fail.
      await expect(startTestService({}, { dataDir: join(blocked, 'inner') })).rejects.toThrow(
        `Cannot use the data folder ${join(blocked, 'inner')}: not a directory. Set QUILLORY_DATA_DIR to a folder this service may write.`,
      );
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });

  // Permission bits do not bind root, so this case only runs as an ordinary user.
  (process.getuid?.() === 0 ? it.skip : it)('names the folder and the cause when it is read-only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillory-folder-'));
    // Readable but not writable: creating the existing folder succeeds, and the access check is
    // what refuses.
    chmodSync(dataDir, 0o500);
    try {
      await expect(startTestService({}, { dataDir })).rejects.toThrow(`Cannot use the data folder ${dataDir}: permission denied.`);
    } finally {
      // Entries of a folder without write permission cannot be deleted, so it is given back first.
      chmodSync(dataDir, 0o700);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
