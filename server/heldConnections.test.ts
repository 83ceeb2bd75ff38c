// 2,000 slow connections held open on loopback while a normal client keeps being answered.
// The service runs in its own process, as it would in use, so the test runner's load stays apart.
import { startServiceProcess, type ServiceProcess } from './testing/serviceProcess';
import { openSocket, type HeldSocket } from './testing/slowSockets';

const SLOW_CONNECTIONS = 2000;
/** Spread over loopback addresses, as many clients would be; each stays within its own allowance. */
const SOURCE_ADDRESSES = 25;
const HOLD_MS = 4000;
const ANSWER_WITHIN_MS = 1000;

describe('holding many slow connections', () => {
  let service: ServiceProcess | undefined;
  const sockets: HeldSocket[] = [];
  let trickle: NodeJS.Timeout | undefined;

  afterAll(async () => {
    clearInterval(trickle);
    sockets.forEach((held) => held.socket.destroy());
    await service?.stop();
  });

  it('keeps answering a normal client within a second while 2,000 slow connections are held', async () => {
    const started = await startServiceProcess();
    service = started;
    const { port } = started;
    for (let batch = 0; batch < SLOW_CONNECTIONS; batch += 100) {
      const opened = await Promise.all(
        Array.from({ length: 100 }, (_, index) => openSocket(port, `127.0.2.${((batch + index) % SOURCE_ADDRESSES) + 1}`)),
      );
      for (const held of opened) held.socket.write(`GET /api/topics HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `);
      sockets.push(...opened);
    }
    // Each slow connection adds one header byte now and then, never finishing its request.
    let next = 0;
    trickle = setInterval(() => {
      for (let count = 0; count < 200; count += 1) sockets[(next + count) % sockets.length]?.socket.write('a');
      next += 200;
    }, 100);

    const answers: { status: number; ms: number }[] = [];
    const until = Date.now() + HOLD_MS;
    while (Date.now() < until) {
      for (const path of ['/api/topics', '/api/leaderboard', '/api/profile']) {
        const sent = Date.now();
        const reply = await fetch(`${started.origin}${path}`, { signal: AbortSignal.timeout(5000) });
        await reply.arrayBuffer();
        answers.push({ status: reply.status, ms: Date.now() - sent });
      }
    }
    expect(sockets.filter((held) => held.closed())).toHaveLength(0);
    expect(answers.length).toBeGreaterThan(10);
    expect(answers.filter((answer) => answer.status !== 200 || answer.ms > ANSWER_WITHIN_MS)).toEqual([]);
  }, 60_000);
});
