/*
 * Checks how a raw survey record becomes the prefill of a cleaning registration, and how that
 * prefill travels through the router. The mapping cases vary one complete record and look at a
 * single field each. The last case uses a real AppRouter with a recording route, so it covers both
 * the data handed over and the promise that comes back when the page closes.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRouter, type RouteState } from '../../../../tolvrin/nav/router';
import type { SurveyCleaningStatus } from '../../model/survey_cleaning_status';
import { CleaningCreateFromSurvey, surveyCleaningStatusOf } from '../cleaning_create_from_survey';

/**
 * The confirmed address and jibunAddress differ on purpose, so a test can tell which one was read.
 * The road address has spaces around it to show trimming. yCoord feeds the latitude and xCoord the
 * longitude.
 */
const RAW = {
  surveyNo: 'S-2025-0001',
  confirmedAddress: '라벤시 중앙동 10-1',
  jibunAddress: '다른 주소',
  confirmedAddressDetail: '101호',
  roadAddress: ' 라벤시 중앙로 10 ',
  yCoord: 37.5553,
  xCoord: 126.9812,
  confirmedSepticType: 'TYPE3',
  confirmedCapacity: 10,
  confirmedOwnerName: '홍길동',
  confirmedOwnerPhone: '01020000000',
};

const pick = (s: SurveyCleaningStatus) => [
  s.surveyNo,
  s.address,
  s.addressDetail,
  s.roadAddress,
  s.latitude,
  s.longitude,
];

describe('the prefill of a registration from a survey record', () => {
  it('reads the confirmed fields', () => {
    // 1 and 2 are the caller's fallback latitude and longitude. They must not appear in the
    // result, because the record has its own coordinates.
    const s = surveyCleaningStatusOf(RAW, 1, 2, 1001);
    expect([s.surveyId, ...pick(s), s.septicTypeCd, s.capacity, s.ownerNm, s.ownerPhone]).toEqual([
      1001,
      'S-2025-0001',
      '라벤시 중앙동 10-1',
      '101호',
      '라벤시 중앙로 10',
      37.5553,
      126.9812,
      'TYPE3',
      10,
      '홍길동',
      '01020000000',
    ]);
  });

  // Each row overrides part of RAW. Text such as ' 37.4912 ' becomes the number 37.4912, while
  // 'N/A' falls back to the caller's 1. A null yCoord lets the lower-case ycoord be read before
  // that fallback is used.
  it.each([
    ['a blank confirmed address', { confirmedAddress: '  ', jibunAddress: '중앙동 1' }, 'address', '중앙동 1'],
    ['a latitude text', { yCoord: ' 37.4912 ' }, 'latitude', 37.4912],
    ['a latitude that is no number', { yCoord: 'N/A' }, 'latitude', 1],
    ['the lower-case key', { yCoord: null, ycoord: '37.1' }, 'latitude', 37.1],
    ['no longitude keys', { xCoord: undefined }, 'longitude', 2],
    ['an empty survey number', { surveyNo: '' }, 'surveyNo', null],
  ])('%s', (_n, over, key, want) => {
    const s = surveyCleaningStatusOf({ ...RAW, ...over }, 1, 2, 1001);
    expect(s[key as keyof SurveyCleaningStatus]).toBe(want);
  });

  it('opens without a position when neither the record nor the caller has one', () => {
    const s = surveyCleaningStatusOf({ surveyNo: 'S' }, null, null, 7);
    expect([s.latitude, s.longitude, s.address]).toEqual([null, null, null]);
  });

  it('pushes the registration route with the survey and resolves with what it closes with', async () => {
    let seen: RouteState | null = null;
    const router = new AppRouter({
      routes: [
        { name: 'home', path: '/', build: () => null },
        {
          name: 'SepticCleaningCreate',
          path: '/septicCleaningCreate',
          // Keeps the state the route was built with. No host is rendered, so pushing alone has to
          // run this for the checks below.
          build: (state) => {
            seen = state;
            return null;
          },
        },
      ],
      fallback: () => null,
    });
    let done!: Promise<unknown>;
    act(() => {
      done = CleaningCreateFromSurvey.open(router, RAW, null, null, 1001);
    });
    // The cast is needed because TypeScript does not follow the assignment inside build and still
    // takes seen to be null here.
    const extra = (seen as RouteState | null)?.extra as {
      surveyId: number;
      survey: SurveyCleaningStatus;
      company: unknown;
    };
    expect([extra.surveyId, extra.survey.surveyNo, extra.company]).toEqual([1001, 'S-2025-0001', null]);
    expect(router.location).toBe('/septicCleaningCreate');
    // The value given to pop is what the promise from open resolves with, so the caller learns the
    // result of the registration page.
    router.navigator.pop(true);
    await expect(done).resolves.toBe(true);
  });
});
