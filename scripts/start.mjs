// `npm start`: builds the web app, starts the local service that serves it and says where to open it.
// The build holds no address or key: the service writes its own into the page it sends.
import { join } from 'node:path';

import { exportWeb, ROOT, serviceOrigin, startService, waitForService } from './lib/webApp.mjs';

const env = { ...process.env };
const origin = serviceOrigin(env);
// Browsers on this machine cannot reach 0.0.0.0; they use the loopback address.
const openAt = origin.replace('//0.0.0.0', '//127.0.0.1');
const webDir = env.QUILLORY_WEB_DIR || join(ROOT, 'dist');

async function main() {
  console.log('[Start] Building the web app (expo export)…');
  const took = await exportWeb(webDir, env);
  console.log(`[Start] Web app built in ${(took / 1000).toFixed(1)} s`);

  const service = startService({ ...env, QUILLORY_WEB_DIR: webDir });
  const stop = () => service.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await waitForService(openAt, service);
  console.log(`\n[Start] Quillory is running. Open ${openAt} in your browser (Ctrl+C stops it).\n`);
  process.exitCode = Number(await service.exited) || 0;
}

main().catch((error) => {
  console.error(`[Start] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
