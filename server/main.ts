// `npm run service`: reads the environment, starts listening and prints what the app needs.
import { startService } from './app';
import { anonKeyFor } from './auth/anonKey';
import { loadContent } from './content';
import { loadSigningSecret } from './secret';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  if (process.argv.includes('--print-anon-key')) {
    process.stdout.write(`${anonKeyFor(loadSigningSecret(settings.dataDir, settings.signingSecret))}\n`);
    return;
  }
  const content = loadContent({ generatedTopics: settings.generatedTopics });
  const service = await startService({ settings, content });
  const lines = [
    `[Service] Quillory service listening on ${service.origin} (data in ${settings.dataDir})`,
    `[Service] Anon key: ${service.anonKey}`,
    `[Service] E-mail confirmation ${settings.confirmEmail ? 'on' : 'off'}; local mode ${settings.localMode ? 'on' : 'off'}`,
  ];
  if (service.demo) {
    const demoSecret = service.demo.isDefaultPassword ? service.demo.password : '(from QUILLORY_DEMO_PASSWORD)';
    lines.push(`[Service] Demo learner: ${service.demo.email} / ${demoSecret}`);
  }
  if (settings.localMode) lines.push(`[Service] Outbox: ${service.origin}/dev/outbox`);
  console.log(lines.join('\n'));

  const stop = (): void => {
    service.stop().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[Service] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
