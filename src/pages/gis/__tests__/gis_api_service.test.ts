// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { GisPreviewModel } from '../gis_preview_model';
import { GisSite } from '../model/gis_site';
import { GisApiService } from '../service/gis_api_service';
import { confirmGenerateDialog, type GisEvent, SiteGisModel, siteCard } from '../site_gis_model';

let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

/**
 * The test's own service rather than the shared `instance`; the models below receive it through
 * their constructors.
 */
const service = new GisApiService();

describe('GisApiService', () => {
  it('lists the sites with their codes and centres', async () => {
    await s.login('admin');
    // The codes compared are the derived ten-digit ones, so a site whose municipality code is
    // absent or does not fit gives undefined.
    const res = await service.getSites();
    expect(res.data?.map((x) => [x.siteName, x.geojsonCode, x.centerLat])).toEqual([
      ['라벤시', '1111000000', 37.5665],
      ['푸른군', '4182000000', 37.2636],
      ['산들시', undefined, 37.5636],
      ['온누리시', undefined, 36.35],
      ['빗물시', undefined, 37.55],
      ['가람시', undefined, 36.3504],
      // Sites without a municipality code have no boundary file to make.
      ['한빛읍', undefined, 37.41],
      ['새솔면', undefined, 37.31],
      ['누리면', undefined, 37.21],
      ['해솔군', undefined, 35.1],
      ['미르군', undefined, 36.5],
      ['온새군', undefined, 35.9],
    ]);
  });

  it('turns a missing file into its own text and a 403 into the server’s words', async () => {
    await s.login('admin');
    // Has to come before the generation below, since this text is expected only while the code has
    // no file.
    expect(await service.getPreviewGeojson('4182000000')).toEqual({
      ok: false,
      message: '경계 파일이 아직 생성되지 않았습니다.',
    });
    // The first call makes the file, so the second, again without overwriting, is refused in the
    // server's own words.
    expect((await service.generate('4182000000', false)).ok).toBe(true);
    expect(await service.generate('4182000000', false)).toEqual({ ok: false, message: '이미 경계 파일이 있습니다.' });
    // The same service goes on under another account. The expected text is the server's, not the
    // fallback that `getStatus` passes along.
    await s.login('govmgr');
    expect((await service.getStatus('1111000000')).message).toBe('권한이 없습니다.');
  });
});

describe('site boundary models against the stand-in', () => {
  it('loads each site’s state, generates a missing file and shows it as made', async () => {
    await s.login('admin');
    const events: GisEvent[] = [];
    const model = new SiteGisModel(service, (e) => events.push(e));
    await model.load();
    const [raven, green] = model.getSnapshot().sites as GisSite[];
    expect(siteCard(model.getSnapshot(), raven as GisSite)).toMatchObject({
      stateLine: '생성됨 · 2025-03-02 09:15:00',
      tone: 'success',
      previewEnabled: true,
      generateLabel: '재생성',
    });
    const g = green as GisSite;
    expect(siteCard(model.getSnapshot(), g)).toMatchObject({
      stateLine: '미생성',
      previewEnabled: false,
      generateLabel: '생성',
    });
    expect(confirmGenerateDialog(g, false).message).toBe(
      '푸른군의 읍면경계 파일을 ArcGIS에서 내려받아 생성할까요?\n\n수 초~수십 초가 걸릴 수 있습니다.',
    );
    // Left unawaited so that the next checks see the state while generation is running: the other
    // site's buttons are disabled too, but the spinner belongs to the site being generated.
    const pending = model.generate(g, false);
    expect(siteCard(model.getSnapshot(), raven as GisSite)).toMatchObject({
      previewEnabled: false,
      generateEnabled: false,
    });
    expect(siteCard(model.getSnapshot(), g).spinning).toBe(true);
    await pending;
    // Comparing the whole array also proves that loading and generating sent no further event.
    expect(events).toEqual([
      { kind: 'generated', title: '생성 완료', message: '푸른군 읍면경계가 생성되었습니다.\n읍면동 1개\n(읍내리)' },
    ]);
    expect(siteCard(model.getSnapshot(), g)).toMatchObject({
      tone: 'success',
      generateLabel: '재생성',
      generateEnabled: true,
    });
  });

  it('previews a file of a polygon and a multipolygon of two parts', async () => {
    await s.login('admin');
    const site = (await service.getSites()).data?.[0] as GisSite;
    const preview = new GisPreviewModel(site, service);
    // Before loading, the subtitle is the bare name, as the number of boundaries is not known yet.
    expect(preview.subtitle).toBe('라벤시');
    await preview.load();
    expect(preview.getSnapshot()).toMatchObject({ loading: false, count: 2, error: undefined });
    // Feature 0 is the polygon and feature 1 the multipolygon with parts 0 and 1, which makes
    // three outlines for a count of two.
    expect(preview.getSnapshot().polygons.map((p) => p.id)).toEqual(['area_0', 'area_1_0', 'area_1_1']);
    expect(preview.subtitle).toBe('라벤시 · 읍면동 2개');
    // A site without a code ends in an error text of the model's own, with no file requested.
    const noCode = new GisPreviewModel(new GisSite(9, '무코드'), service);
    await noCode.load();
    expect(noCode.getSnapshot().error).toBe('시군구 코드가 없어 미리보기를 표시할 수 없습니다.');
  });
});
