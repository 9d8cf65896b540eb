import type { ComponentType } from 'react';

/**
 * Pages that exist only in test builds, for the end-to-end tests of layers that no screen shows yet.
 * Reached at `/__test-page/<name>`.
 */
export const testPages: Record<string, () => Promise<{ default: ComponentType }>> = {
  navigator: () => import('./navigator_page'),
  map: () => import('./map_test_page'),
  user_admin: () => import('./user_admin_page'),
  update: () => import('./update_page'),
  routes: () => import('./routes_test_page'),
  login: () => import('./login_test_page'),
  'admin-scope': () => import('./admin_scope_page'),
  'cleaning-list': () => import('./cleaning_list_page'),
  settlement: () => import('./settlement_page'),
  push: () => import('./push_page'),
  receipt: () => import('./receipt_test_page'),
  history: () => import('./history_test_page'),
  survey_sheet: () => import('./survey_sheet_page'),
  inlet_survey_sheet: () => import('./inlet_survey_sheet_page'),
};
