// The one place that knows both back-ends. A build that carries only one mode replaces this map.
import type { DataMode } from '../core/config/dataMode';
import { createDemoBackend, type DemoBackendOptions } from './demoGateways';
import { createLiveBackend, type LiveBackendOptions } from './liveGateways';
import type { Backend } from './services';

export type BackendOptions = LiveBackendOptions & DemoBackendOptions;

export const backendFactories: Record<DataMode, (options: BackendOptions) => Promise<Backend>> = {
  live: (options) => Promise.resolve().then(() => createLiveBackend(options)),
  demo: createDemoBackend,
};
