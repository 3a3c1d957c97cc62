import { createContext, useContext, type ReactNode } from "react";

/**
 * Builders of the two base screens. The root provides them, so the login screen and the shell
 * can replace each other without importing each other.
 */
export interface AppRoutes {
  login: () => ReactNode;
  shell: () => ReactNode;
}

export const AppRoutesContext = createContext<AppRoutes | null>(null);

export function useAppRoutes(): AppRoutes {
  const routes = useContext(AppRoutesContext);
  if (routes === null) throw new Error("useAppRoutes outside KorvantaDemoApp");
  return routes;
}
