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

/** Gives the screens inside the size of their box. */
export function FrameBox({ size, children }: { size: FrameSize | null; children: ReactNode }) {
  return <FrameContext.Provider value={size}>{children}</FrameContext.Provider>;
}

/** The size of the box the screen is drawn in: the window's when no box says otherwise. */
export function useFrameSize(): FrameSize {
  const whole = useWindowDimensions();
  return useContext(FrameContext) ?? whole;
}
