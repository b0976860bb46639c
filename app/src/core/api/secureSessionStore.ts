import type { SecureStorage } from '../../platform/secureStorage';
import { KeyedSessionStore } from './sessionStore';

/** Tokens in the encrypted store. */
export class SecureSessionStore extends KeyedSessionStore {
  constructor(storage: SecureStorage) {
    super({
      read: async (key) => {
        try {
          return await storage.read(key);
        } catch {
          // A value that cannot be read back (lost key, corruption) means signed out, not a crash.
          return null;
        }
      },
      write: (key, value) => storage.write(key, value),
      delete: (key) => storage.delete(key),
      watch: (key, listener) => storage.watch(key, listener),
    });
  }
}
