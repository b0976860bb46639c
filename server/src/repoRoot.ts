import { fileURLToPath } from 'node:url';

// One level below server/ in the sources (src/) and in the build (dist/), so one path serves both.
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
