/*
 * Keeps two flags in React state and shares them, with their setters, through a context. A setter
 * call changes the state, which builds a new context value and re-renders the components that read
 * it.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export interface AppData {
  showSearch: boolean;
  showPlayer: boolean;
}

interface AppContextValue {
  appData: AppData;
  toggleSearchBox: (show: boolean) => void;
  toggleVideoPlayer: (show: boolean) => void;
}

const AppContext = createContext<AppContextValue | undefined>(undefined);

/** The app-wide flags shared by every screen and the banner. */
export function AppProvider({ children }: { children: ReactNode }) {
  const [appData, setAppData] = useState<AppData>({ showSearch: false, showPlayer: false });
  // Updating from the previous state keeps the other flag and lets the function stay the same
  // across renders.
  const toggleSearchBox = useCallback(
    (showSearch: boolean) => setAppData((d) => ({ ...d, showSearch })),
    [],
  );
  const toggleVideoPlayer = useCallback(
    (showPlayer: boolean) => setAppData((d) => ({ ...d, showPlayer })),
    [],
  );
  // Without this, every render of the provider would re-render all readers.
  const value = useMemo(
    () => ({ appData, toggleSearchBox, toggleVideoPlayer }),
    [appData, toggleSearchBox, toggleVideoPlayer],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp needs an AppProvider above it');
  return value;
}
