// One thread of the scale bench's load: `connections` keep-alive connections, spread over the
// instances in turn, each sending its next request as soon as the last reply is in, for `durationMs`.
// Tile writes go to this thread's own learners, each post a tile that learner has not posted yet.
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { targets, connections, first, durationMs, kind, learners, tileIds } = workerData;
const latencies = [];
const statuses = {};
let errors = 0;
let next = 0;

function nextRequest() {
  if (kind === 'board') return { method: 'GET', path: '/api/leaderboard', headers: {}, body: undefined };
  const index = next++;
  const learner = learners[index % learners.length];
  const tileId = tileIds[Math.floor(index / learners.length) % tileIds.length];
  const body = JSON.stringify({ tileId, correct: true, xpEarned: 10 });
  return {
    method: 'POST',
    path: '/api/progress/tile',
    headers: { Authorization: `Bearer ${learner}`, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    body,
  };
}

function send(target, agent) {
  const { method, path, headers, body } = nextRequest();
  const started = performance.now();
  return new Promise((resolve) => {
    const call = request({ host: target.host, port: target.port, method, path, headers: { ...headers, Host: `${target.host}:${target.port}` }, agent }, (reply) => {
      reply.resume();
      reply.on('end', () => {
        latencies.push(performance.now() - started);
        statuses[reply.statusCode] = (statuses[reply.statusCode] ?? 0) + 1;
        resolve();
      });
    });
    call.on('error', () => {
      errors += 1;
      resolve();
    });
    call.end(body);
  });
}

async function connection(index, until) {
  const target = targets[(first + index) % targets.length];
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  while (performance.now() < until) await send(target, agent);
  agent.destroy();
}

const until = performance.now() + durationMs;
await Promise.all(Array.from({ length: connections }, (_, index) => connection(index, until)));
parentPort.postMessage({ latencies: Float64Array.from(latencies), statuses, errors });
