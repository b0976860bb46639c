// Ties a navigator's stack to the browser history: one entry per screen above the first, plus one
// per layer (dialog, sheet) open over the top screen, which the browser's back closes first.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { HistorySync } from './historySync';
import type { Entry } from './screenStack';

/** Layers over the top screen (dialogs, sheets) that the browser's back closes before any screen. */
export interface BackLayers {
  /** Opens a layer closed by `close` on back; the function returned lets go of it. */
  open(close: () => void): () => void;
}

export const BackLayerContext = createContext<BackLayers | null>(null);

/**
 * While `open`, the browser's back (and the phone's back gesture) calls `onClose` instead of
 * leaving the screen; closed another way, the history entry it took is given back.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const layers = useContext(BackLayerContext);
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open || !layers) return;
    return layers.open(() => latest.current());
  }, [open, layers]);
}

export interface HistoryBinding {
  /** Writes the stack (and the open layers) to the history: its depth and each entry's address. */
  syncHistory(entries: readonly Entry[]): void;
  backLayers: BackLayers;
  /**
   * Follows the browser's back until the function returned is called: the layers over the top
   * screen close first, newest first, then `keepOnly` gets the stack it found and how many of its
   * screens, from the bottom, stay.
   */
  listen(keepOnly: (stack: readonly Entry[], count: number) => void): () => void;
}

/** Keeps the history in step with the stack in `stackRef`. */
export function useHistoryBinding(stackRef: {
  readonly current: readonly Entry[];
}): HistoryBinding {
  const historyRef = useRef<HistorySync | null>(null);
  // Open layers over the top screen, oldest first; each holds a history entry above it.
  const layersRef = useRef<{ close: () => void }[]>([]);
  return useMemo<HistoryBinding>(() => {
    const syncHistory = (entries: readonly Entry[]) => {
      const layers = layersRef.current.length;
      // A layer's entry carries the address of the screen under it, so a screen that changes its
      // address while a layer is open (a section's tab) shows it, and a reload finds it.
      historyRef.current?.setDepth(entries.length - 1 + layers, [
        ...entries.map((entry) => entry.path),
        ...Array<string | undefined>(layers).fill(entries.at(-1)?.path),
      ]);
    };

    const backLayers: BackLayers = {
      open: (close) => {
        const layer = { close };
        layersRef.current = [...layersRef.current, layer];
        syncHistory(stackRef.current);
        return () => {
          // Already gone when the back itself closed it.
          if (!layersRef.current.includes(layer)) return;
          layersRef.current = layersRef.current.filter((open) => open !== layer);
          syncHistory(stackRef.current);
        };
      },
    };

    const listen = (keepOnly: (stack: readonly Entry[], count: number) => void) => {
      // The browser's back (and the phone's back gesture) pops screens down to where history now stands.
      const sync = new HistorySync(window, (depth) => {
        const current = stackRef.current;
        // Layers over the top screen close first, the newest first.
        const layers = layersRef.current;
        const closing: { close: () => void }[] = [];
        while (
          layers.length - closing.length > 0 &&
          depth < current.length - 1 + layers.length - closing.length
        ) {
          closing.push(layers[layers.length - 1 - closing.length]!);
        }
        if (closing.length > 0) {
          layersRef.current = layers.slice(0, layers.length - closing.length);
          for (const layer of closing) layer.close();
          syncHistory(current);
        }
        if (depth >= current.length - 1) return;
        keepOnly(current, Math.max(depth + 1, 1));
      });
      historyRef.current = sync;
      sync.start(
        stackRef.current.length - 1,
        stackRef.current.map((entry) => entry.path),
      );
      return () => {
        historyRef.current = null;
        sync.stop();
      };
    };

    return { syncHistory, backLayers, listen };
  }, [stackRef]);
}
