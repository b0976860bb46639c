// A number that goes up whenever a gateway says its data changed (in this tab or another), to key
// a screen's load on: the screen then shows what is stored now, not what it loaded first.
import { DataChanges } from '../core/dataChanges';
import type { ChangeSignal } from '../core/api/repositoryContracts';
import { useListenable } from './useListenable';

// A gateway that cannot tell of changes (a live one) never moves its number.
const silent = new DataChanges();

export function useDataVersion(gateway: ChangeSignal): number {
  return useListenable(gateway.changes ?? silent, (changes) => changes.version);
}
