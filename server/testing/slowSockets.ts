// Raw loopback sockets for the slow-client tests: they connect from a chosen address and trickle bytes.
import { connect, type Socket } from 'node:net';

export interface HeldSocket {
  socket: Socket;
  /** Everything the service wrote back. */
  received(): string;
  closed(): boolean;
  /** Resolves once the service has closed the connection. */
  whenClosed: Promise<void>;
}

export function openSocket(port: number, localAddress = '127.0.0.1'): Promise<HeldSocket> {
  return new Promise((resolve, reject) => {
    let text = '';
    let isClosed = false;
    let markClosed: () => void = () => undefined;
    const whenClosed = new Promise<void>((done) => {
      markClosed = done;
    });
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      isClosed = true;
      markClosed();
    });
    socket.once('connect', () => resolve({ socket, received: () => text, closed: () => isClosed, whenClosed }));
    socket.once('error', reject);
  });
}

/** Writes one byte of `text` every `everyMs` until it is used up or the socket closes; gives the stop. */
export function trickle(held: HeldSocket, text: string, everyMs: number): () => void {
  let index = 0;
  const timer = setInterval(() => {
    if (held.closed() || index >= text.length) return;
    held.socket.write(text[index] ?? '');
    index += 1;
  }, everyMs);
  return () => clearInterval(timer);
}

/** Resolves with true once `check` holds, or false after `withinMs`. */
export async function eventually(check: () => boolean, withinMs: number): Promise<boolean> {
  const until = Date.now() + withinMs;
  while (Date.now() < until) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return check();
}
