// A demo build's back-ends: the seeded store only, so no live client code ships with it. The build
// puts this module in place of backends.ts; its data mode is always demo.
import type { DataMode } from '../core/config/dataMode';
import { createDemoBackend, type DemoBackendOptions } from './demoGateways';
import type { LiveBackendOptions } from './liveGateways';
import type { Backend } from './services';

export type BackendOptions = LiveBackendOptions & DemoBackendOptions;

export const backendFactories: Record<DataMode, (options: BackendOptions) => Promise<Backend>> = {
  live: () => Promise.reject(new Error('This build carries the demo back-end only.')),
  demo: createDemoBackend,
};
