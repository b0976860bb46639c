// A build carries one data mode's back-end: a demo build no live client code, a live build no demo
// store. The mode is the build's TARVO_DATA_MODE, read by the app's own rule; tests and the dev
// server keep both.
import path from 'node:path';
import type { Plugin } from 'vite';
import { dataModeFromText } from './src/core/config/appSettings.ts';

export function oneDataMode(): Plugin {
  let mode = dataModeFromText(process.env.TARVO_DATA_MODE);
  return {
    name: 'tarvo-one-data-mode',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      mode = dataModeFromText(config.env.TARVO_DATA_MODE ?? process.env.TARVO_DATA_MODE);
    },
    resolveId(source, importer, options) {
      const fromRoot = importer?.endsWith(`${path.sep}composition${path.sep}createServices.ts`);
      if (source !== './backends' || !fromRoot) return null;
      return this.resolve(`./backends.${mode}`, importer, { ...options, skipSelf: true });
    },
  };
}
