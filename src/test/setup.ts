import '@testing-library/jest-dom/vitest';
// The app's pages, as my_app.tsx installs them.
import '../route_pages';
