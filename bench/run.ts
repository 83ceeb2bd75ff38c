// Runs every bench/*.bench.ts in turn (or those named on the command line) and prints their figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Picks the bench files beside it whose names contain one of the arguments and awaits each before
 * importing the next, so they do not compete for the machine. An error ends the whole run with
 * code 1.
 */
async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => wanted.length === 0 || wanted.some((name) => file.includes(name)))
    .sort();
  for (const file of files) {
    console.log(`\n# ${file.replace(/\.bench\.ts$/, '')}`);
    const bench = (await import(pathToFileURL(join(__dirname, file)).href)) as { run?: () => Promise<void> | void };
    // Depending on how the module is loaded, its exports may sit under default.
    const run = bench.run ?? (bench as { default?: { run?: () => Promise<void> | void } }).default?.run;
    if (!run) throw new Error(`${file} exports no run()`);
    await run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
