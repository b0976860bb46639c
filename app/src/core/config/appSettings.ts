// The build's settings, read from the build environment once; every other module asks here.

export type DataMode = 'live' | 'demo';

/** The production server; a build names its own with TARVO_API_BASE_URL. */
export const PRODUCTION_BASE_URL = 'https://api.tarvo.app/api/v1';

export interface AppSettings {
  readonly dataMode: DataMode;
  /** The REST server's address, ending in "/api/v1". */
  readonly apiBaseUrl: string;
  /** A release build refuses a local or plain-HTTP server address. */
  readonly releaseBuild: boolean;
  /** Where the app is served from, ending in "/": packaged pictures and screen addresses hang off it. */
  readonly basePath: string;
}

/** "demo" or "local", in any case and with spaces around it, select demo mode; all else live. */
export function dataModeFromText(setting: string | null | undefined): DataMode {
  const value = (setting ?? '').trim().toLowerCase();
  return value === 'demo' || value === 'local' ? 'demo' : 'live';
}

type BuildEnv = Readonly<Record<string, unknown>>;

const text = (env: BuildEnv, key: string): string | null => {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
};

/** The settings a build environment gives; anything missing takes its default. */
export function readAppSettings(env: BuildEnv): AppSettings {
  const base = text(env, 'BASE_URL') ?? '/';
  return {
    dataMode: dataModeFromText(text(env, 'TARVO_DATA_MODE')),
    apiBaseUrl: text(env, 'TARVO_API_BASE_URL') ?? PRODUCTION_BASE_URL,
    // `vite build --mode development` still sets PROD; the mode is what tells a release build.
    releaseBuild: env.MODE === 'production',
    basePath: base.endsWith('/') ? base : `${base}/`,
  };
}

// Each setting is named on its own: the build inlines only what is named, so nothing else of the
// build environment (a seed password, say) ends up in the shipped code.
function buildEnv(): BuildEnv {
  try {
    return {
      TARVO_DATA_MODE: import.meta.env.TARVO_DATA_MODE,
      TARVO_API_BASE_URL: import.meta.env.TARVO_API_BASE_URL,
      MODE: import.meta.env.MODE,
      BASE_URL: import.meta.env.BASE_URL,
    };
  } catch {
    // Outside a Vite build (Node tools, benchmarks) there is no import.meta.env.
    return {};
  }
}

/** This build's settings. */
export const appSettings: AppSettings = readAppSettings(buildEnv());
