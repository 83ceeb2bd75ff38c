import { test as base, expect, type BrowserContext } from '@playwright/test';

import { findingsIn, knownSecrets, rememberSecret, rememberTokensIn } from './logScan';

export interface Mail {
  id: string;
  to: string;
  kind: 'confirm' | 'magic-link' | 'recover' | 'reauthenticate';
  subject: string;
  text: string;
  link: string;
  createdAt: string;
}

export interface Faults {
  tileDelayMs?: number;
  /** Delays only tile requests of this "topicId/milestoneId" prefix. */
  tileDelayFor?: string;
  /** "METHOD /path-prefix" entries answered 500. */
  fail?: string[];
}

export interface Service {
  origin: string;
  /** Every mail the service has sent, newest last. */
  outbox(): Promise<Mail[]>;
  /** Sets the service's injected faults; `{}` clears them. They apply to every worker. */
  faults(body: Faults): Promise<void>;
  dataDir: string;
}

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the journeys through playwright.config.ts`);
  return value;
}

/** Notes the tokens the context receives and sends, and gives every line the browser logs. */
function watchBrowserLog(context: BrowserContext) {
  const lines: string[] = [];
  const reading: Promise<void>[] = [];
  context.on('console', (message) => lines.push(`console.${message.type()}: ${message.text()}`));
  context.on('weberror', (error) => lines.push(`page error: ${error.error().stack ?? error.error().message}`));
  context.on('request', (request) => {
    rememberSecret(request.headers().authorization?.replace(/^Bearer /, ''));
    rememberTokensIn(request.url());
  });
  context.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/auth/v1/')) return;
    rememberTokensIn(response.headers().location ?? '');
    reading.push(response.json().then(rememberTokensIn, () => {}));
  });
  return {
    async lines() {
      await Promise.all(reading);
      for (const page of context.pages()) {
        rememberTokensIn(page.url());
        // The auth client's session record is among the stored values.
        const stored = await page.evaluate(() => Object.values(localStorage)).catch((): string[] => []);
        for (const text of stored) {
          try {
            rememberTokensIn(JSON.parse(text) as unknown);
          } catch {
            // not JSON: no session record
          }
        }
      }
      return lines;
    },
  };
}

export type Database = 'sqlite' | 'postgres';

export const test = base.extend<{ browserLogGuard: void }, { service: Service; database: Database }>({
  // Set by the project: the PostgreSQL projects run their journeys against the service on PostgreSQL.
  database: ['sqlite', { option: true, scope: 'worker' }],
  browserLogGuard: [
    async ({ context }, use) => {
      const log = watchBrowserLog(context);
      await use();
      const findings = findingsIn(await log.lines(), knownSecrets());
      expect(findings, 'a token or password reached the browser console').toEqual([]);
    },
    { auto: true },
  ],
  service: [
    async ({ database }, provide) => {
      const prefix = database === 'postgres' ? 'QUILLORY_E2E_PG_' : 'QUILLORY_E2E_';
      const origin = required(process.env[`${prefix}ORIGIN`], `${prefix}ORIGIN`);
      await provide({
        origin,
        dataDir: required(process.env[`${prefix}DATA_DIR`], `${prefix}DATA_DIR`),
        async outbox() {
          const response = await fetch(`${origin}/dev/outbox.json`);
          if (!response.ok) throw new Error(`outbox answered ${response.status}`);
          return ((await response.json()) as { mails: Mail[] }).mails;
        },
        async faults(body) {
          const response = await fetch(`${origin}/dev/faults`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
          if (!response.ok) throw new Error(`faults answered ${response.status}`);
        },
      });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, provide) => {
    await provide(service.origin);
  },
});

export { expect };
