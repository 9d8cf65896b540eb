import { describe, expect, it } from 'vitest';
import { useServer, W } from './field_helpers';

const S = `${W}/inlet/surveys`;
type Row = Record<string, unknown>;

describe('the five-area inlet site', () => {
  const t = useServer('inlet9');

  it('lists its areas, one without a code and one without a name', async () => {
    const res = await t.call('GET', `${W}/zone/sites/9/areas`);
    const areas = res.body.data as Row[];
    expect(areas.map((a) => [a.areaId, a.areaCode, a.areaName ?? null])).toEqual([
      [91, 'G91', '가람동'],
      [92, 'G92', '나루동'],
      [93, null, '다솜동'],
      [94, 'G94', '마루동'],
      [95, 'G95', null],
    ]);
  });

  it.each([
    ['G91', 3, 2],
    ['G92', 9, 4],
    ['93', 0, 0],
    ['G94', 9, 6],
    ['G95', 1, 1],
  ])('counts area %s as %i surveys, %i completed', async (key, total, completed) => {
    const res = await t.call('GET', `${S}/stats?areaId=${key}&filterBySurveyor=false`);
    expect(res.body.data).toMatchObject({ total, completed });
  });

  it('counts the surveyor’s own surveys in the own area and over the site', async () => {
    const area = await t.call('GET', `${S}/stats?areaId=92&filterBySurveyor=true`);
    const all = await t.call('GET', `${S}/stats?filterBySurveyor=true`);
    expect([(area.body.data as Row).total, (all.body.data as Row).completed]).toEqual([5, 4]);
  });
});
