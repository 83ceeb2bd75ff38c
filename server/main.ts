// `npm run service`: reads the environment, starts listening and prints what the app needs.
import { demoLearner, startService } from './app';
import { isClusterWorker, startWorkers } from './workers';
import { anonKeyFor } from './auth/anonKey';
import { loadContent } from './content';
import { describeUrl, openData } from './data';
import { loadSigningSecret, signingSecretFor } from './secret';
import { readSettings, type Settings } from './settings';

/** The secret of this data folder or database; on PostgreSQL it is kept in the database, made there at first need. */
async function currentSecret(settings: Settings): Promise<string> {
  if (!settings.databaseUrl) return loadSigningSecret(settings.dataDir, settings.signingSecret);
  let secret = '';
  const data = await openData(settings, { prepare: async (store) => void (secret = await signingSecretFor(settings, store)) });
  await data.close();
  return secret;
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (process.argv.includes('--print-anon-key')) {
    process.stdout.write(`${anonKeyFor(await currentSecret(settings))}\n`);
    return;
  }
  const content = loadContent({ generatedTopics: settings.generatedTopics });
  if (isClusterWorker()) {
    const worker = await startService({ settings, content, keepSwitches: true });
    const end = () => void worker.stop().then(() => process.exit(0));
    process.once('SIGTERM', end);
    // The primary has gone: nothing would replace this worker or stop it later.
    process.once('disconnect', end);
    return;
  }
  const service = settings.workers > 1 ? await startWorkers(settings, content, (line) => console.log(line)) : await startService({ settings, content });
  const anonKey = 'anonKey' in service ? service.anonKey : anonKeyFor(await currentSecret(settings));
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

  const stop = (): void => {
    Promise.resolve(service.stop()).then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[Service] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
