// The yardstick of the service bench: plain node:http sending one prepared reply, chosen by
// Accept-Encoding as the service chooses it, with no routing or middleware.
// `node bareServer.mjs <port> <replies.json>`; the file holds { [coding]: { headers, body (base64) } }.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const [port, file] = process.argv.slice(2);
const replies = Object.fromEntries(
  Object.entries(JSON.parse(readFileSync(file, 'utf8'))).map(([coding, { headers, body }]) => [coding, { headers, body: Buffer.from(body, 'base64') }]),
);

createServer((request, response) => {
  const accepted = request.headers['accept-encoding'] ?? '';
  const reply = (/\bbr\b/.test(accepted) && replies.br) || (/\bgzip\b/.test(accepted) && replies.gzip) || replies.identity;
  response.writeHead(200, reply.headers);
  response.end(reply.body);
}).listen(Number(port), '127.0.0.1', () => console.log(`listening on http://127.0.0.1:${port}`));
