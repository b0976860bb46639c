// A live build's back-ends: our REST server only, so no demo store ships with it. The build puts
// this module in place of backends.ts; its data mode is always live.
import type { DataMode } from '../core/config/dataMode';
import type { DemoBackendOptions } from './demoGateways';
import { createLiveBackend, type LiveBackendOptions } from './liveGateways';
import type { Backend } from './services';

export type BackendOptions = LiveBackendOptions & DemoBackendOptions;

export const backendFactories: Record<DataMode, (options: BackendOptions) => Promise<Backend>> = {
  live: (options) => Promise.resolve().then(() => createLiveBackend(options)),
  demo: () => Promise.reject(new Error('This build carries the live back-end only.')),
};
