// Runs one scrypt on a worker thread of the password pool. Synchronous on purpose: the async form
// would queue on libuv's few threads, the ones that also read the files the server serves.
import { scryptSync } from 'node:crypto';

export default function hash({ password, salt, N, r, p, keyLength }) {
  return scryptSync(password, Buffer.from(salt), keyLength, {
    N,
    r,
    p,
    maxmem: 128 * N * r * 2,
  });
}
