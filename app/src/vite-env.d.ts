/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly TARVO_DATA_MODE?: string;
  readonly TARVO_API_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
