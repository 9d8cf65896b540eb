/*
 * Fetches one site's boundary file and turns it into the outlines, count, camera box and error
 * text that the preview page reads. Each path through `load` that still has a live model ends in
 * one state change that also clears `loading`.
 */
import { ObservableModel } from '../../tolvrin/observable_model';
import { type BoundaryPreview, buildBoundaryPreview } from './model/boundary_preview';
import type { GisSite } from './model/gis_site';
import { GisApiService } from './service/gis_api_service';
import type { GisCalls } from './site_gis_model';

export interface GisPreviewState extends BoundaryPreview {
  loading: boolean;
}

/** One site's boundary file, read into the outlines the preview map draws. */
export class GisPreviewModel extends ObservableModel<GisPreviewState> {
  constructor(
    readonly site: GisSite,
    private readonly service: GisCalls = GisApiService.instance,
  ) {
    super({ loading: true, polygons: [], count: 0 });
  }

  /** Second title line: the name, and once loaded the number of boundaries. */
  get subtitle(): string {
    // Two features give "라벤시 · 읍면동 2개"; a failed load also ends `loading`, so it shows the count
    // 0.
    return this.state.loading ? this.site.siteName : `${this.site.siteName} · 읍면동 ${this.state.count}개`;
  }

  async load(): Promise<void> {
    const code = this.site.geojsonCode;
    if (code == null) {
      this.set({ loading: false, error: '시군구 코드가 없어 미리보기를 표시할 수 없습니다.' });
      return;
    }
    const res = await this.service.getPreviewGeojson(code);
    // The page may have closed during the request, and a late answer must not change a disposed
    // model.
    if (this.disposed) return;
    if (!res.ok || !res.data) {
      this.set({ loading: false, error: res.message ?? '경계 파일을 불러오지 못했습니다.' });
      return;
    }
    this.set({ loading: false, ...buildBoundaryPreview(res.data) });
  }
}
