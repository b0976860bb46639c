export type DataMode = 'live' | 'demo';

export const DataModeConfig: {
  fromText(setting: string | null | undefined): DataMode;
  readonly current: DataMode;
} = {
  /** "demo" or "local", in any case and with spaces around it, select demo mode; all else live. */
  fromText(setting: string | null | undefined): DataMode {
    const text = (setting ?? '').trim().toLowerCase();
    return text === 'demo' || text === 'local' ? 'demo' : 'live';
  },

  get current(): DataMode {
    return DataModeConfig.fromText(import.meta.env.TARVO_DATA_MODE);
  },
};
