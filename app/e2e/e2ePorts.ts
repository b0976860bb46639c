// The ports of one journey run. Chosen free in the runner and handed to the workers through the
// environment, which they inherit, so every process of the run agrees on them.
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePorts } from '../../scripts/freePorts.mjs';

const names = {
  demoPort: 'TARVO_E2E_DEMO_PORT',
  livePort: 'TARVO_E2E_LIVE_PORT',
  serverPort: 'TARVO_E2E_SERVER_PORT',
  // The journey that stops and restarts a server of its own.
  restartPort: 'TARVO_E2E_RESTART_PORT',
} as const;

type Ports = Record<keyof typeof names, number>;

export async function e2ePorts(): Promise<Ports> {
  const keys = Object.keys(names) as (keyof typeof names)[];
  const missing = keys.filter((key) => !process.env[names[key]]);
  const taken = keys
    .filter((key) => !missing.includes(key))
    .map((key) => Number(process.env[names[key]]));
  const found: number[] = missing.length
    ? await freePorts(missing.length, 4173, { avoid: taken })
    : [];
  missing.forEach((key, i) => (process.env[names[key]] = String(found[i])));
  return Object.fromEntries(keys.map((key) => [key, Number(process.env[names[key]])])) as Ports;
}

/** A port of this run, as the runner chose it. */
export function e2ePort(key: keyof typeof names): number {
  const value = Number(process.env[names[key]]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${names[key]} is not set.`);
  return value;
}

/** Where the run's server writes its mail as files (no SMTP server in the journeys). */
export function outboxFor(serverPort: number): string {
  return path.join(tmpdir(), `tarvo-e2e-outbox-${serverPort}`);
}
