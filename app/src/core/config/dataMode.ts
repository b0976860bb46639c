/*
 * Offers the build's data mode and its text parser under one object, both taken from appSettings.
 */
import { appSettings, dataModeFromText, type DataMode } from './appSettings';

export type { DataMode };

export const DataModeConfig: {
  fromText(setting: string | null | undefined): DataMode;
  readonly current: DataMode;
} = {
  fromText: dataModeFromText,

  /** This build's mode. */
  get current(): DataMode {
    return appSettings.dataMode;
  },
};
