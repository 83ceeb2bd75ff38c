import { test as base, expect } from '@playwright/test';

export interface Mail {
  id: string;
  to: string;
  kind: 'confirm' | 'magic-link' | 'recover';
  subject: string;
  text: string;
  link: string;
  createdAt: string;
}

export interface Faults {
  tileDelayMs?: number;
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

export const test = base.extend<object, { service: Service }>({
  service: [
    // Playwright reads the fixture's dependencies from this (empty) pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const origin = required(process.env.QUILLORY_E2E_ORIGIN, 'QUILLORY_E2E_ORIGIN');
      await provide({
        origin,
        dataDir: required(process.env.QUILLORY_E2E_DATA_DIR, 'QUILLORY_E2E_DATA_DIR'),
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
