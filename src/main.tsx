import 'pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { BvAppStateProvider, MyApp } from './my_app';
// Plugs the site lookup into the fee-rule store.
import './services/zone_service';
import { runStartSequence } from './start_sequence';

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  let content: ReactNode = null;
  // Test hooks and test pages are compiled into test builds only; the hooks must be in place before start-up.
  if (import.meta.env.MODE === 'test') {
    const { installTestHooks } = await import('./platform/test_hooks');
    installTestHooks();
    const { testPageFor } = await import('./test_pages/mount');
    content = testPageFor(window.location.pathname);
  }
  if (content === null) {
    await runStartSequence();
    content = (
      <BvAppStateProvider>
        <MyApp />
      </BvAppStateProvider>
    );
  }
  createRoot(root).render(<StrictMode>{content}</StrictMode>);
}

void main();
