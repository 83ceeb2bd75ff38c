// SIGTERM, as a deployment rolls on: the instance stops taking connections, lets the requests in
// flight finish and exits cleanly.
import { request } from 'node:http';
import { startServiceProcess, type ServiceProcess } from './testing/serviceProcess';

function get(origin: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    const call = request({ host: hostname, port, path, agent: false }, (reply) => {
      let body = '';
      reply.on('data', (chunk: Buffer) => (body += chunk.toString()));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
    });
    call.on('error', reject);
    call.end();
  });
}

describe('stopping on SIGTERM', () => {
  let service: ServiceProcess;
  beforeAll(async () => {
    service = await startServiceProcess();
  }, 30_000);
  afterAll(() => service.stop());

  it('finishes a request in flight, takes no new connection, and exits with 0', async () => {
    // The tile reply is held back for a second and a half, so it is in flight when the signal comes.
    const faults = await fetch(`${service.origin}/dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ tileDelayMs: 1500 }) });
    expect(faults.status).toBe(200);
    const inFlight = get(service.origin, '/api/tiles/quick-start/quick-start-m1');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const exited = service.signal('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect(get(service.origin, '/api/topics')).rejects.toThrow(/ECONNREFUSED/);
    const reply = await inFlight;
    expect(reply.status).toBe(200);
    expect((JSON.parse(reply.body) as { tiles: unknown[] }).tiles.length).toBeGreaterThan(0);
    expect(await exited).toBe(0);
  }, 20_000);
});
