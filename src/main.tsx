import 'pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FirstScreen } from './first_screen';
// Plugs the site lookup into the fee-rule store.
import './services/zone_service';

async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  let content: ReactNode = <FirstScreen />;
  // Test pages are compiled into test builds only.
  if (import.meta.env.MODE === 'test') {
    const { installTestHooks } = await import('./platform/test_hooks');
    installTestHooks();
    const { testPageFor } = await import('./test_pages/mount');
    content = testPageFor(window.location.pathname) ?? content;
  }
  createRoot(root).render(<StrictMode>{content}</StrictMode>);
}

void start();
