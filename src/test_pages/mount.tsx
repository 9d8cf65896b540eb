import CssBaseline from '@mui/material/CssBaseline';
import { lazy, Suspense } from 'react';
import { ThemeProvider } from '../tolvrin/theme_provider';
import { appLightTheme } from '../tolvrin/tolvrin_theme';
import { testPages } from './registry';

const PREFIX = '/__test-page/';

/** The test page named by the location, or null when the location names none. */
export function testPageFor(pathname: string) {
  if (!pathname.startsWith(PREFIX)) return null;
  const load = testPages[pathname.slice(PREFIX.length).split('/')[0] ?? ''];
  if (!load) return null;
  const Page = lazy(load);
  // The app's own theme, so pages look (and use the fonts) as they do inside the app.
  return (
    <ThemeProvider theme={appLightTheme}>
      <CssBaseline />
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </ThemeProvider>
  );
}
