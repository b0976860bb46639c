// Counts the times a part came back into sight (its screen uncovered, its tab chosen again), so
// that a list another screen may have changed, as the player does with progress, loads afresh.
import { useState } from 'react';
import { useOnStage } from '../../ui/onStage';

export function useSeenAgain(): number {
  const onStage = useOnStage();
  const [state, setState] = useState({ onStage, count: 0 });
  // Worked out while rendering, as React advises for state that follows a value.
  if (state.onStage !== onStage) setState({ onStage, count: state.count + (onStage ? 1 : 0) });
  return state.count;
}
