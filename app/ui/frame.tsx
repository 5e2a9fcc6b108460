// The size of the box a screen is drawn in: the window, unless the screen sits in a smaller box
// (a dialog or a pane of the desk), whose owner says how big it is. Screens that lay themselves
// out by size read this rather than the window's, or a screen in a dialog would be cut off.
import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export interface FrameSize {
  width: number;
  height: number;
}

const FrameContext = createContext<FrameSize | null>(null);
const TopLevelContext = createContext(false);

/**
 * Gives the screens inside the size of their box; `topLevel`, the box holds a place of its own
 * (one the desk's rail goes to), so its screen has nothing to go back to.
 */
export function FrameBox({
  size,
  topLevel = false,
  children,
}: {
  size: FrameSize | null;
  topLevel?: boolean;
  children: ReactNode;
}) {
  return (
    <FrameContext.Provider value={size}>
      <TopLevelContext.Provider value={topLevel}>{children}</TopLevelContext.Provider>
    </FrameContext.Provider>
  );
}

/** True when the screen is a place of its own, reached from the desk's rail. */
export function useTopLevel(): boolean {
  return useContext(TopLevelContext);
}

/** The size of the box the screen is drawn in: the window's when no box says otherwise. */
export function useFrameSize(): FrameSize {
  const whole = useWindowDimensions();
  return useContext(FrameContext) ?? whole;
}
