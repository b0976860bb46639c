// Makes the seeded demo accounts' password hashes when the app is built (and when the dev server or
// the tests start), so a first start in demo mode hashes nothing and the bundle carries no clear
// seed password. Each account gets its own random salt and the app's iteration count.
import type { Plugin } from 'vite';
import {
  DEFAULT_DEMO_SEED_PASSWORD,
  SEED_ACCOUNTS,
} from './src/core/data/demo/demoSeedAccounts.ts';
import { Pbkdf2PasswordHasher } from './src/platform/passwordHash.ts';

const HASHES_MODULE = '/src/core/data/demo/demoSeedHashes.ts';

/** The module the build puts in place of the placeholder `demoSeedHashes.ts`. */
export async function seedHashesModule(password: string): Promise<string> {
  const hasher = new Pbkdf2PasswordHasher();
  const hashes = await Promise.all(SEED_ACCOUNTS.map(() => hasher.hash(password)));
  return `export const builtSeedHashes = ${JSON.stringify(hashes)};\n`;
}

export function demoSeedHashes(): Plugin {
  let password = DEFAULT_DEMO_SEED_PASSWORD;
  let module: Promise<string> | undefined;
  return {
    name: 'tarvo:demo-seed-hashes',
    configResolved(config) {
      const configured: unknown = config.env.TARVO_DEMO_SEED_PASSWORD;
      if (typeof configured === 'string' && configured.length > 0) password = configured;
    },
    load(id) {
      if (!id.split('?')[0]!.replaceAll('\\', '/').endsWith(HASHES_MODULE)) return null;
      module ??= seedHashesModule(password);
      return module;
    },
  };
}
