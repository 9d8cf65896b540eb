import { lazy, Suspense } from 'react';
import { testPages } from './registry';

const PREFIX = '/__test-page/';

/** The test page named by the location, or null when the location names none. */
export function testPageFor(pathname: string) {
  if (!pathname.startsWith(PREFIX)) return null;
  const load = testPages[pathname.slice(PREFIX.length).split('/')[0] ?? ''];
  if (!load) return null;
  const Page = lazy(load);
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
