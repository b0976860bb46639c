/**
 * Types the port helpers for TypeScript callers: they probe a port, search upwards for free ones
 * or choose one to serve on, all through promises, while parsePort checks a text synchronously.
 */
export function anyFreePort(host?: string): Promise<number>;
export function isPortFree(port: number, host?: string): Promise<boolean>;
export function nextFreePort(
  from: number,
  options?: { host?: string; avoid?: readonly number[] },
): Promise<number>;
export function freePorts(
  count: number,
  from: number,
  options?: { host?: string; avoid?: readonly number[] },
): Promise<number[]>;
export function parsePort(text: string, what?: string): number;
export function choosePort(options: {
  asked?: string;
  fallback: number;
  host?: string;
  what?: string;
}): Promise<{ port: number; note: string }>;
