import { ObservableModel } from '../../tolvrin/observable_model';
import type { GisAreaStatus, GisSite } from './model/gis_site';
import { GisApiService } from './service/gis_api_service';

/** The boundary calls the screens use. */
export type GisCalls = Pick<GisApiService, 'getSites' | 'getStatus' | 'generate' | 'getPreviewGeojson'>;

/** Shown by the site list as a dialog; the list does not wait for it. */
export type GisEvent = { kind: 'generated' | 'generateFailed'; title: string; message: string };

export interface SiteGisState {
  sites: readonly GisSite[];
  /** File state per district code; a failed status call leaves its code out. */
  statuses: ReadonlyMap<string, GisAreaStatus>;
  loading: boolean;
  error?: string;
  /** The district code being generated; every button is off meanwhile. */
  generatingCode?: string;
}

export const GIS_INFO_LINES = [
  '사이트별 읍면경계(geojson)를 ArcGIS에서 내려받아 생성합니다.',
  '생성된 파일은 지도 화면의 경계 오버레이에 사용됩니다.',
] as const;

/** What one site card shows. */
export interface SiteCardView {
  title: string;
  stateLine: string;
  tone: 'error' | 'success' | 'muted';
  /** Without a district code the card has no buttons. */
  hasButtons: boolean;
  fileExists: boolean;
  previewEnabled: boolean;
  generateLabel: '재생성' | '생성';
  generateEnabled: boolean;
  /** This site's file is being generated: a spinner instead of the icon. */
  spinning: boolean;
}

export function siteCard(state: SiteGisState, site: GisSite): SiteCardView {
  const code = site.geojsonCode;
  const status = code == null ? undefined : state.statuses.get(code);
  const exists = status?.exists === true;
  const busy = state.generatingCode != null;
  return {
    title: site.siteName,
    stateLine:
      code == null ? '시군구 코드 없음 — 관리 불가' : exists ? `생성됨 · ${status?.modifiedAt ?? '-'}` : '미생성',
    tone: code == null ? 'error' : exists ? 'success' : 'muted',
    hasButtons: code != null,
    fileExists: exists,
    previewEnabled: exists && !busy,
    generateLabel: exists ? '재생성' : '생성',
    generateEnabled: !busy,
    spinning: code != null && state.generatingCode === code,
  };
}

/** The question asked before `generate`; buttons "취소" and `confirmLabel`. */
export function confirmGenerateDialog(
  site: GisSite,
  exists: boolean,
): { title: string; message: string; confirmLabel: string } {
  return {
    title: exists ? '경계 재생성' : '경계 생성',
    message: `${site.siteName}의 읍면경계 파일을 ArcGIS에서 내려받아 ${exists ? '다시 생성(덮어쓰기)' : '생성'}할까요?\n\n수 초~수십 초가 걸릴 수 있습니다.`,
    confirmLabel: exists ? '재생성' : '생성',
  };
}

export function generatedMessage(site: GisSite, data?: Record<string, unknown>): string {
  let text = `${site.siteName} 읍면경계가 생성되었습니다.`;
  if (data?.featureCount != null) text += `\n읍면동 ${String(data.featureCount)}개`;
  const names = data?.emdNames;
  if (Array.isArray(names) && names.length > 0) text += `\n(${names.map(String).join(', ')})`;
  return text;
}

/** The site list with the state of each site's boundary file. */
export class SiteGisModel extends ObservableModel<SiteGisState> {
  constructor(
    private readonly service: GisCalls = GisApiService.instance,
    private readonly onEvent: (event: GisEvent) => void = () => {},
  ) {
    super({ sites: [], statuses: new Map(), loading: true });
  }

  /** Sites, then the states of all their codes at once; a newer load wins over an older one. */
  async load(): Promise<void> {
    const ticket = this.newest('sites');
    this.set({ loading: true, error: undefined });
    const res = await this.service.getSites();
    if (ticket.stale()) return;
    if (!res.ok) {
      this.set({ loading: false, error: res.message });
      return;
    }
    const sites = res.data ?? [];
    const codes = [...new Set(sites.map((s) => s.geojsonCode).filter((c): c is string => c != null))];
    const answers = await Promise.all(codes.map((c) => this.service.getStatus(c)));
    if (ticket.stale()) return;
    const statuses = new Map<string, GisAreaStatus>();
    codes.forEach((c, i) => {
      const a = answers[i];
      if (a?.ok && a.data) statuses.set(c, a.data);
    });
    this.set({ sites, statuses, loading: false });
  }

  /** Generates a site's file after the user confirmed; one generation at a time. */
  async generate(site: GisSite, exists: boolean): Promise<void> {
    const code = site.geojsonCode;
    if (code == null || this.disposed || this.state.generatingCode != null) return;
    this.set({ generatingCode: code });
    const res = await this.service.generate(code, exists);
    if (this.disposed) return;
    this.set({ generatingCode: undefined });
    if (!res.ok) {
      this.onEvent({
        kind: 'generateFailed',
        title: '생성 실패',
        message: res.message ?? '경계 파일 생성에 실패했습니다.',
      });
      return;
    }
    this.onEvent({ kind: 'generated', title: '생성 완료', message: generatedMessage(site, res.data) });
    const status = await this.service.getStatus(code);
    if (this.disposed || !status.ok || !status.data) return;
    this.set({ statuses: new Map(this.state.statuses).set(code, status.data) });
  }
}
