// Finding ports nobody listens on, so a start or a test run never collides with another one.
import net from 'node:net';

/** Whether nothing listens on the port of this host right now. */
export function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** A port the system gives out as free now (its ephemeral range), for a process started at once. */
export function anyFreePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('No free port was given out.')),
      );
    });
  });
}

/** The first free port from `from` upwards (a few hundred are tried). */
export async function nextFreePort(from, { host = '127.0.0.1', avoid = [] } = {}) {
  for (let port = from; port < Math.min(from + 500, 65536); port++) {
    if (!avoid.includes(port) && (await isPortFree(port, host))) return port;
  }
  throw new Error(`No free port from ${from} on ${host}.`);
}

/** `count` different free ports, the first from `from` upwards. */
export async function freePorts(count, from, options = {}) {
  const ports = [];
  for (let i = 0; i < count; i++) {
    const start = ports.length ? ports[ports.length - 1] + 1 : from;
    ports.push(
      await nextFreePort(start, { ...options, avoid: [...(options.avoid ?? []), ...ports] }),
    );
  }
  return ports;
}

/** A port option's text as a port number, or a clear refusal. */
export function parsePort(text, what = '--port') {
  const port = Number(text);
  if (!/^\d+$/.test(String(text).trim()) || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${what} must be a port number from 1 to 65535, not "${text}".`);
  }
  return port;
}

/**
 * The port to serve on: one asked for explicitly must be free; the default gives way to the next
 * free one. `note` says which port was taken, for the line that prints the address.
 */
export async function choosePort({ asked, fallback, host = '127.0.0.1', what = '--port' }) {
  if (asked !== undefined) {
    const port = parsePort(asked, what);
    if (!(await isPortFree(port, host))) {
      throw new Error(`Port ${port} on ${host} is already in use; choose another with ${what}.`);
    }
    return { port, note: '' };
  }
  const port = await nextFreePort(fallback, { host });
  return { port, note: port === fallback ? '' : ` (port ${fallback} is taken)` };
}
