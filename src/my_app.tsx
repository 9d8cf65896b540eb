import CssBaseline from '@mui/material/CssBaseline';
import { createContext, type ReactNode, useEffect, useState } from 'react';
import { BvAppState } from './app_state';
import { ThemeProvider } from './tolvrin/theme_provider';
import './route_pages';
import { AppStateNotifier, createRouter, refreshOn } from './tolvrin/nav/app_routes';
import { NavigatorHost } from './tolvrin/nav/navigator_host';
import { useNotifier } from './tolvrin/tolvrin_model_react';
import { appLightTheme } from './tolvrin/tolvrin_theme';

export const BvAppStateContext = createContext<BvAppState | null>(null);

/** Hands the app state to the whole tree and redraws it when the state notifies. */
export function BvAppStateProvider({ children }: { children: ReactNode }) {
  const state = BvAppState.instance;
  useNotifier(state);
  return <BvAppStateContext.Provider value={state}>{children}</BvAppStateContext.Provider>;
}

/** Where the app opens: the location the platform launched it at ("/" by default). */
function launchLocation(): string {
  const { pathname, search } = window.location;
  return `${pathname || '/'}${search}`;
}

/** Where a back from the only page leads; the login rules and the session load with the first such back. */
async function homeLocation(): Promise<string> {
  const [{ homePathOf }, { SessionHelper }] = await Promise.all([
    import('./pages/login/login_logic'),
    import('./pages/constant/session_helper'),
  ]);
  return homePathOf(await SessionHelper.getInstance());
}

/** The root app: light theme, the router and its page stack. */
export function MyApp() {
  const [notifier] = useState(() => AppStateNotifier.instance);
  const [router] = useState(() =>
    createRouter({
      initialLocation: launchLocation(),
      transitionMs: import.meta.env.MODE === 'test' ? 0 : 300,
      home: homeLocation,
    }),
  );
  useNotifier(notifier);
  useEffect(() => refreshOn(notifier, router), [notifier, router]);
  useEffect(() => {
    // Once, a second after start; a cleared timer means the root has gone.
    const timer = setTimeout(() => notifier.notifyListeners(), 1000);
    return () => clearTimeout(timer);
  }, [notifier]);
  return (
    <ThemeProvider theme={appLightTheme}>
      <CssBaseline />
      <NavigatorHost router={router} />
    </ThemeProvider>
  );
}
