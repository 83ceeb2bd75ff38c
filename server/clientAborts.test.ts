// A client that goes away mid-request is the client's doing: one short line, never a server failure.
// The service runs as its own process, so its log is exactly what an operator would read.
import { startServiceProcess, type ServiceProcess } from './testing/serviceProcess';
import { eventually, openSocket } from './testing/slowSockets';

const ABORT_LINE = /^\[Service\] POST \/api\/contact: the client went away before the request was read$/;

describe('client aborts in the log', () => {
  let service: ServiceProcess;
  beforeAll(async () => {
    // One second for each limit keeps the stalled-body test short, yet leaves the 400 ms waits
    // below well inside it.
    service = await startServiceProcess({ QUILLORY_HEADERS_TIMEOUT: '1', QUILLORY_REQUEST_TIMEOUT: '1' });
  });
  afterAll(() => service.stop());

  // The caller's header text ends with its own CRLF, so the CRLF closing this template makes the
  // blank line that ends the header block. Without it the service would still be waiting for
  // headers.
  const head = (headers: string) =>
    `POST /api/contact HTTP/1.1\r\nHost: 127.0.0.1:${service.port}\r\nContent-Type: application/json\r\n${headers}\r\n`;
  /** The lines the service wrote after its start-up banner, from `mark` on. */
  const linesSince = (mark: number) =>
    service
      .output()
      .slice(mark)
      .split('\n')
      .filter((line) => line.trim() !== '');
  const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

  it('notes uploads dropped half way in one short line each, without a stack', async () => {
    // The mark is the length of the log so far, which leaves the banner and the lines of earlier
    // tests out of the count.
    const mark = service.output().length;
    for (let count = 0; count < 5; count += 1) {
      const upload = await openSocket(service.port);
      // Announces 4000 bytes but sends 112 (12 of JSON opening and 100 of filler), so the body can
      // never be complete when the socket is destroyed.
      upload.socket.write(`${head('Content-Length: 4000\r\n')}{"message":"${'x'.repeat(100)}`);
      await settle();
      upload.socket.destroy();
    }
    await settle();
    const lines = linesSince(mark);
    expect(lines.length).toBeGreaterThan(0);
    // Five connections may leave five lines at most. A stack trace would add lines that also miss
    // the anchored pattern.
    expect(lines.length).toBeLessThanOrEqual(5);
    for (const line of lines) expect(line).toMatch(ABORT_LINE);
  });

  it('answers an oversize chunked body with 413 and logs nothing', async () => {
    const mark = service.output().length;
    const upload = await openSocket(service.port);
    upload.socket.write(head('Transfer-Encoding: chunked\r\n'));
    const chunk = 'x'.repeat(4096);
    // Six chunks of 4096 bytes make 24,576 in all. Chunk sizes go over the wire in hexadecimal,
    // here 1000.
    for (let count = 0; count < 6; count += 1) upload.socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
    upload.socket.write('0\r\n\r\n');
    expect(await eventually(() => upload.received().length > 0, 3000)).toBe(true);
    expect(upload.received()).toMatch(/^HTTP\/1\.1 413 /);
    upload.socket.destroy();
    await settle();
    // Destroying the socket after the answer has arrived must not count as an abort either.
    expect(linesSince(mark)).toEqual([]);
  });

  it('logs a body cut off by the request time limit at most once, without a stack', async () => {
    const mark = service.output().length;
    const slow = await openSocket(service.port);
    slow.socket.write(`${head('Content-Length: 1000\r\n')}{"message":"`);
    expect(await eventually(() => slow.closed(), 4000)).toBe(true);
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /);
    await settle();
    const lines = linesSince(mark);
    // No line at all passes too, as the loop below then has nothing to check.
    expect(lines.length).toBeLessThanOrEqual(1);
    for (const line of lines) expect(line).toMatch(ABORT_LINE);
  });
});
