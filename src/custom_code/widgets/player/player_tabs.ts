// Whether the screen's width rule lets the bottom bar show its tab strip. The player itself shows
// at every width while a track is loaded, so a started track always has a control on screen.
import { createContext, useContext } from 'react';

export const PlayerTabsContext = createContext(true);

export function usePlayerTabsAllowed(): boolean {
  return useContext(PlayerTabsContext);
}
