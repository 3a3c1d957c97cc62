import { createContext, useContext } from "react";

/**
 * True inside a part of a screen that stays mounted out of sight (a tab that is not selected).
 * Such a part follows controller and theme changes in the background, after the visible part has
 * painted: a theme toggle in the shell must not wait for four hidden tabs to restyle.
 */
export const OutOfSightContext = createContext(false);

export function useOutOfSight(): boolean {
  return useContext(OutOfSightContext);
}
