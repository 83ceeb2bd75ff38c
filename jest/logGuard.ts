// Fails any test during which a token or password was written to the console.
import { format } from 'node:util';

import { findSecrets } from './secretPatterns';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
const known = new Set<string>();
let leaks: string[] = [];

/** Tests that make up their own secrets (passwords, fake tokens) register them here. */
(globalThis as { registerLogSecret?: (secret: string) => void }).registerLogSecret = (secret: string) => {
  known.add(secret);
};

for (const method of METHODS) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const line = format(...args);
    const found = findSecrets(line, known);
    if (found.length > 0) leaks.push(`console.${method}: ${found.join(', ')}`);
    original(...args);
  };
}

afterEach(() => {
  const seen = leaks;
  leaks = [];
  if (seen.length > 0) throw new Error(`A secret reached the log:\n${seen.join('\n')}`);
});
