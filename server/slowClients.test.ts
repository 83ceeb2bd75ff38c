// Slow and greedy clients get time limits and connection caps; everyone else keeps being served.
import { eventually, openSocket, trickle, type HeldSocket } from './testing/slowSockets';
import { startTestService, type TestService } from './testing/harness';

/**
 * Small limits let a handful of raw sockets reach each timeout and cap quickly, with loopback
 * source addresses standing in for separate clients. Each test gets its own service. Sockets
 * opened through the helper and running trickles are noted in two lists, which the teardown
 * empties.
 */
const LIMITS = {
  QUILLORY_HEADERS_TIMEOUT: '1',
  QUILLORY_REQUEST_TIMEOUT: '2',
  QUILLORY_MAX_CONNECTIONS_PER_CLIENT: '4',
  QUILLORY_MAX_CONNECTIONS: '12',
};

describe('slow clients', () => {
  let service: TestService;
  const held: HeldSocket[] = [];
  const stops: (() => void)[] = [];
  beforeEach(async () => {
    service = await startTestService(LIMITS);
  });
  afterEach(async () => {
    // Trickles stop before their sockets are destroyed, so none writes to a dead socket. Taking
    // everything out with splice(0) also leaves both lists empty for the next test.
    stops.splice(0).forEach((stop) => stop());
    held.splice(0).forEach((socket) => socket.socket.destroy());
    await service.shutdown();
  });

  const hold = async (from: string) => {
    const socket = await openSocket(service.port, from);
    held.push(socket);
    return socket;
  };
  const normalRequestWorks = async () => (await fetch(service.url('/api/topics'), { signal: AbortSignal.timeout(1000) })).status === 200;

  it('answers headers that never end with 408 and closes the connection', async () => {
    const slow = await hold('127.0.0.2');
    // The text has no blank line at its end, so the headers stay unfinished even once all of it
    // has been sent.
    stops.push(trickle(slow, `GET /api/topics HTTP/1.1\r\nHost: 127.0.0.1:${service.port}\r\nX-Slow: ${'a'.repeat(200)}`, 100));
    expect(await normalRequestWorks()).toBe(true);
    expect(await eventually(() => slow.closed(), 5000)).toBe(true);
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('answers a body that trickles in with 408 once the request time is up', async () => {
    const slow = await hold('127.0.0.3');
    // The headers go out complete in one write, so the header limit is met and only the request
    // limit can end this. The body is 912 characters (12 of opening JSON and 900 of filler)
    // against a declared 1000, so it never completes.
    slow.socket.write(
      `POST /api/contact HTTP/1.1\r\nHost: 127.0.0.1:${service.port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
    );
    stops.push(trickle(slow, '{"message":"' + 'x'.repeat(900), 100));
    expect(await normalRequestWorks()).toBe(true);
    expect(await eventually(() => slow.closed(), 6000)).toBe(true);
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes connections beyond the allowance of one client address at once, and serves other clients', async () => {
    const sockets: HeldSocket[] = [];
    for (let count = 0; count < 6; count += 1) sockets.push(await hold('127.0.0.4'));
    // Six connections against an allowance of 4 leave two to be closed; the next check shows that
    // they are the newest two, not the established four.
    expect(await eventually(() => sockets.filter((socket) => socket.closed()).length === 2, 1000)).toBe(true);
    expect(sockets.slice(0, 4).every((socket) => !socket.closed())).toBe(true);
    expect(await normalRequestWorks()).toBe(true);
  });

  it('gives up the oldest idle connection when all are taken, so a new client is still served', async () => {
    const sockets: HeldSocket[] = [];
    // Twelve different addresses fill the total of 12 without any of them reaching its own cap of
    // 4. The normal request is then the thirteenth connection, and only the first socket gives way
    // to it.
    for (let count = 0; count < 12; count += 1) sockets.push(await hold(`127.0.1.${count + 1}`));
    expect(await normalRequestWorks()).toBe(true);
    expect(await eventually(() => sockets[0]?.closed() === true, 1000)).toBe(true);
    expect(sockets.slice(1).every((socket) => !socket.closed())).toBe(true);
  });

  it('never gives up a connection in the middle of a request to make room', async () => {
    await fetch(service.url('/dev/faults'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"tileDelayMs":1500}' });
    const slowReply = fetch(service.url('/api/tiles/alpha/alpha-m1'));
    // The pause lets the request reach the service before the crowd arrives; the 1500 ms delay
    // keeps it unanswered meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Fourteen sockets and the waiting request make 15 connections for 12 places, so room has to
    // be made while the request's connection is older than all the sockets.
    for (let count = 0; count < 14; count += 1) await hold(`127.0.1.${count + 1}`);
    expect((await slowReply).status).toBe(200);
  });
});
