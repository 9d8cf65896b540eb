/*
 * Table tests for three pure functions: one turns the widget's props into a screen mode, one
 * derives the starting map type and layers from the props and that mode, and one decides whether a
 * survey may be registered at a picked point. The mode has to be worked out first, since the
 * starting view takes it as its second argument.
 */
import { describe, expect, it } from 'vitest';
import {
  MAP_TITLES,
  mapModeOf,
  type SepticCleaningMapWidgetProps,
  startView,
  surveyEditAllowed,
} from '../cleaning_map_modes';

describe('the cleaning map modes', () => {
  it.each<[string, SepticCleaningMapWidgetProps, string, string, string]>([
    ['no flags', { showCleanings: true }, 'standalone', '정화조 청소 지도', 'normal -C-'],
    ['embedded', { embedded: true, showSurveys: true }, 'embedded', '정화조 청소 지도', 'normal S--'],
    [
      'a survey pick (embedded too)',
      { pickMode: true, embedded: true },
      'surveyPick',
      '정화조 조사 선택',
      'hybrid ---',
    ],
    ['a position pick', { pickMode: true, locationPickMode: true }, 'locationPick', '정화조 위치 지정', 'normal SCN'],
    ['a position flag without the pick', { locationPickMode: true }, 'standalone', '정화조 청소 지도', 'normal ---'],
  ])('%s', (_, params, mode, title, view) => {
    const m = mapModeOf(params);
    const v = startView(params, m);
    // Packs the layer flags in the order surveys, cleanings, needs-mapping, with a dash for off,
    // so 'normal -C-' is a normal map with cleanings alone.
    const layers = `${v.showSurveys ? 'S' : '-'}${v.showCleanings ? 'C' : '-'}${v.showNeedsMapping ? 'N' : '-'}`;
    expect([m, MAP_TITLES[m], `${v.mapType} ${layers}`]).toEqual([mode, title, view]);
  });

  // Each refused row changes one condition of the allowed first row, so a failing row points to
  // the condition that broke.
  it.each<[string, SepticCleaningMapWidgetProps, boolean, boolean]>([
    ['a surveying account in a survey pick that allows it', { pickMode: true, allowSurveyRegister: true }, true, true],
    ['an account that may not survey', { pickMode: true, allowSurveyRegister: true }, false, false],
    ['a pick that does not allow it', { pickMode: true }, true, false],
    ['a position pick', { pickMode: true, locationPickMode: true, allowSurveyRegister: true }, true, false],
    [
      'a host that handles the survey sheet',
      { pickMode: true, allowSurveyRegister: true, onOpenSurvey: () => {} },
      true,
      false,
    ],
    ['no pick', { allowSurveyRegister: true }, true, false],
  ])('registers a survey at a picked point: %s', (_, params, canSurvey, allowed) => {
    expect(surveyEditAllowed(params, canSurvey)).toBe(allowed);
  });
});
