import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy and waitFor wait on promises and lazily loaded screens; a busy CI machine can take longer
// than the one-second default to settle them.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
