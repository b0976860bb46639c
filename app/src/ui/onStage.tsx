// Whether a part is seen at all: its screen is not covered and no enclosing part hides it (a tab
// kept built in the background). Endless animations and position tracking stop off stage, as
// the browser would tick them on the main thread for nothing.
import { createContext, useContext, type ReactNode } from 'react';
import { useScreenSeen } from './navigator';

const OffstageContext = createContext(false);

/** Marks its children as not seen while `hidden` (or while a part around it is). */
export function Offstage({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const outer = useContext(OffstageContext);
  return <OffstageContext.Provider value={outer || hidden}>{children}</OffstageContext.Provider>;
}

/** True while this part can be seen. */
export function useOnStage(): boolean {
  const offstage = useContext(OffstageContext);
  const seen = useScreenSeen();
  return seen && !offstage;
}
