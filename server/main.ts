// `npm run service`: reads the environment, starts listening and prints what the app needs.
import { demoLearner, startService } from './app';
import { isClusterWorker, startWorkers } from './workers';
import { anonKeyFor } from './auth/anonKey';
import { loadContent } from './content';
import { copyDataFolder, describeUrl, openData } from './data';
import { keptSecret, loadSigningSecret, signingSecretFor, SIGNING_SECRET_KEY } from './secret';
import { readSettings, type Settings } from './settings';

/** The secret of this data folder or database; on PostgreSQL it is kept in the database, made there at first need. */
async function currentSecret(settings: Settings): Promise<string> {
  if (!settings.databaseUrl) return loadSigningSecret(settings.dataDir, settings.signingSecret);
  let secret = '';
  const data = await openData(settings, { prepare: async (store) => void (secret = await signingSecretFor(settings, store)) });
  await data.close();
  return secret;
}

/** `--copy-to URL`: the data folder's database, and its secret, into an empty PostgreSQL database. */
async function copyTo(settings: Settings, url: string): Promise<void> {
  const secret = keptSecret(settings.dataDir);
  const { where, copied } = await copyDataFolder(settings, url, secret ? { [SIGNING_SECRET_KEY]: secret } : {});
  const counts = copied.map(({ table, rows }) => `${rows} ${table}`).join(', ');
  console.log(`[Service] Copied ${settings.dataDir} into ${where}: ${counts}${secret ? '; and the signing secret' : ''}`);
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (process.argv.includes('--print-anon-key')) {
    process.stdout.write(`${anonKeyFor(await currentSecret(settings))}\n`);
    return;
  }
  const copyAt = process.argv.indexOf('--copy-to');
  if (copyAt >= 0) {
    const url = process.argv[copyAt + 1] ?? '';
    if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('--copy-to needs a postgres:// URL: npm run service -- --copy-to postgres://…');
    await copyTo(settings, url);
    return;
  }
  const content = loadContent({ generatedTopics: settings.generatedTopics });
  if (isClusterWorker()) {
    const worker = await startService({ settings, content, keepSwitches: true });
    let ending: Promise<void> | undefined;
    const end = () => void (ending ??= worker.drain(settings.shutdownTimeoutMs).then(() => process.exit(0)));
    process.once('SIGTERM', end);
    // The primary has gone: nothing would replace this worker or stop it later.
    process.once('disconnect', end);
    return;
  }
  const single = settings.workers > 1 ? undefined : await startService({ settings, content });
  const service = single ?? (await startWorkers(settings, content, (line) => console.log(line)));
  const anonKey = single ? single.anonKey : anonKeyFor(await currentSecret(settings));
  const lines = [
    `[Service] Quillory service listening on ${service.origin} (data in ${settings.databaseUrl ? describeUrl(settings.databaseUrl) : settings.dataDir}${settings.workers > 1 ? `; ${settings.workers} workers` : ''})`,
    `[Service] Anon key: ${anonKey}`,
    `[Service] E-mail confirmation ${settings.confirmEmail ? 'on' : 'off'}; local mode ${settings.localMode ? 'on' : 'off'}`,
  ];
  const demo = demoLearner(settings);
  if (demo) {
    const demoSecret = demo.isDefaultPassword ? demo.password : '(from QUILLORY_DEMO_PASSWORD)';
    lines.push(`[Service] Demo learner: ${demo.email} / ${demoSecret}`);
  }
  if (settings.localMode) lines.push(`[Service] Outbox: ${service.origin}/dev/outbox`);
  console.log(lines.join('\n'));

  // SIGTERM (a deployment rolling on): stop taking connections, finish what is in flight, then exit.
  const stop = (): void => {
    const stopped = single ? single.drain(settings.shutdownTimeoutMs) : service.stop();
    stopped.then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[Service] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
