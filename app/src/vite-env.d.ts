/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Values are optional, so readers must handle undefined.
   */
  readonly TARVO_DATA_MODE?: string;
  readonly TARVO_API_BASE_URL?: string;
  readonly TARVO_DEMO_SEED_PASSWORD?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
