// Whether the PostgreSQL of QUILLORY_TEST_DATABASE_URL answers, asked once per test run: the Jest and
// Playwright configurations are read synchronously, so a child process does the asking.
const { spawnSync } = require('node:child_process');

const ASK = `
const { Client } = require(${JSON.stringify(require.resolve('pg'))});
const client = new Client({ connectionString: process.env.QUILLORY_TEST_DATABASE_URL, connectionTimeoutMillis: 3000 });
client.connect().then(() => client.query('SELECT 1')).then(() => client.end()).then(
  () => process.exit(0),
  (error) => { process.stdout.write(String(error && (error.message || error.code) || error).split('\\n')[0]); process.exit(1); },
);`;

/** { url } when the test database answers; { reason } (one line) when it is not set or does not. */
function testDatabase() {
  const url = process.env.QUILLORY_TEST_DATABASE_URL;
  if (!url) return { reason: 'QUILLORY_TEST_DATABASE_URL is not set' };
  // The first configuration read in a run asks; the processes it starts inherit the answer.
  const known = process.env.QUILLORY_TEST_DATABASE_ANSWER;
  if (known !== undefined) return known === 'ok' ? { url } : { reason: known };
  const run = spawnSync(process.execPath, ['-e', ASK], { env: process.env, encoding: 'utf8', timeout: 10_000 });
  const answer = run.status === 0 ? 'ok' : `it did not answer (${(run.stdout || run.error?.message || 'timed out').trim()})`;
  process.env.QUILLORY_TEST_DATABASE_ANSWER = answer;
  return answer === 'ok' ? { url } : { reason: answer };
}

module.exports = { testDatabase };
