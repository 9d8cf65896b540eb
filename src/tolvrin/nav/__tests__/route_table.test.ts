/*
 * Pins down the static route table: its size, its order, its lookups and which routes carry typed
 * parameters. Routes are found by name or by path, and both lookups must lead to the same entry
 * object.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES, routeByName, routeByPath } from '../route_table';

describe('route table', () => {
  it('has 64 routes with unique names and paths, "/" first', () => {
    expect(ROUTES).toHaveLength(64);
    expect(new Set(ROUTES.map((r) => r.name)).size).toBe(64);
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(64);
    expect(ROUTES[0]).toMatchObject({ name: '_initialize', path: '/', page: 'SplashWidget' });
    expect(ROUTES[63]).toMatchObject({ name: 'IotDeviceList', path: '/iotDeviceList' });
  });

  // Names with underscores do not follow from their paths, so they are checked as pairs; toBe
  // demands the same object, not an equal copy.
  it.each([
    ['Forgot_Password', '/forgotPassword'],
    ['Check_Your_Email', '/checkYourEmail'],
    ['Search_language', '/searchLanguage'],
    ['SepticCleaningModify', '/septicCleaningModify'],
  ])('name %s is exactly the route of %s', (name, path) => {
    expect(routeByName(name)).toBe(routeByPath(path));
  });

  it('matches names exactly', () => {
    expect(routeByName('forgot_password')).toBeUndefined();
    expect(routeByPath('/nothing')).toBeUndefined();
  });

  it('gives typed parameters only to the detail and modify pages', () => {
    const typed = ROUTES.filter((r) => r.params.length > 0).map((r) => [
      r.name,
      r.params.map((p) => `${p.name}:${p.required ? 'required' : 'optional'}`).join(),
    ]);
    // Listed in table order. `required` matters beyond this table: builderOf shows the
    // invalid-access page when a required id is missing or not an integer.
    expect(typed).toEqual([
      ['SepticSurveyDetail', 'surveyId:optional'],
      ['SepticCleaningDetail', 'cleaningId:optional'],
      ['SepticCleaningModify', 'cleaningId:required'],
      ['InletSurveyDetail', 'surveyId:optional'],
      ['InletSurveyModify', 'surveyId:optional'],
    ]);
  });
});
