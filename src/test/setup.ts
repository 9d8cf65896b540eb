import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
// The app's pages, as my_app.tsx installs them.
import '../route_pages';

// A page's chunk loads on demand; on a busy machine that takes longer than the library's one second.
configure({ asyncUtilTimeout: 4000 });
