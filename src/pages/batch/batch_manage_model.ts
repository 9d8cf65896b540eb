import type { LoadTicket } from '../../tolvrin/newest_load';
import { ObservableModel } from '../../tolvrin/observable_model';
import { type BatchApiResponse, BatchApiService, type BatchRegion } from './service/batch_api_service';

/** The batch calls the screen uses. */
export type BatchCalls = Pick<BatchApiService, 'getRegions' | 'getRunning' | 'runRegion'>;

/** What the screen shows as a dialog; the screen does not wait for it. */
export type BatchEvent =
  | { kind: 'runRequested'; title: string; message: string }
  | { kind: 'runFailed'; title: string; message: string }
  | { kind: 'completed'; title: string; message: string };

export interface BatchManageState {
  regions: readonly BatchRegion[];
  loading: boolean;
  /** The message of a failed region load. */
  error?: string;
  running: boolean;
  /** The label of the region this screen started. */
  runningRegion?: string;
  /** A start was asked for and its answer is still out; every run button is off meanwhile. */
  starting: boolean;
}

export const POLL_INTERVAL_MS = 3000;
export const NO_REGIONS_LINES = ['실행 가능한 지역이 없습니다.', '(서버 region-targets 미등록)'] as const;
export const INFO_LINES = [
  '조사 데이터 마이그레이션(ka01 → tarv01)을 지역별로 즉시 실행합니다.',
  '지역 목록은 서버 설정 기준이며, 한 번에 한 지역씩 실행됩니다.',
] as const;

export function runningBannerText(runningRegion?: string): string {
  return runningRegion != null
    ? `${runningRegion} 지역 배치 실행 중입니다...`
    : '배치 실행 중입니다... (다른 관리자 또는 스케줄 실행)';
}

export function regionSubtitle(region: BatchRegion): string {
  return `코드 ${region.region} · 대상 ${region.targets}건`;
}

/** The confirmation asked before `run`: title, text, and the buttons "취소" / "실행". */
export function confirmRunDialog(region: BatchRegion): { title: string; message: string } {
  return {
    title: '배치 실행',
    message: `${region.label} 지역의 조사 데이터 마이그레이션(ka01 → tarv01)을 지금 실행할까요?\n\n실행은 서버에서 비동기로 진행되며, 상세 결과는 서버 로그로 확인합니다.`,
  };
}

const isTrue = (r: BatchApiResponse<boolean>) => r.ok && r.data === true;

/**
 * The migration batch screen without its view. While a run goes on the status is asked every 3 s; a
 * tick is skipped while the previous status call is still out, and answers that arrive after polling
 * stopped are dropped, so the completion is announced once.
 */
export class BatchManageModel extends ObservableModel<BatchManageState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private pollOut = false;

  constructor(
    private readonly service: BatchCalls = BatchApiService.instance,
    private readonly onEvent: (event: BatchEvent) => void = () => {},
    private readonly pollMs = POLL_INTERVAL_MS,
  ) {
    super({ regions: [], loading: true, running: false, starting: false });
  }

  get polling(): boolean {
    return this.timer != null;
  }

  /** Regions, then whether a run goes on; pull-to-refresh and the refresh action run it too. */
  async load(): Promise<void> {
    const ticket = this.newest('regions');
    this.set({ loading: true, error: undefined });
    const regions = await this.service.getRegions();
    const running = await this.service.getRunning();
    if (ticket.stale()) return;
    this.set({
      loading: false,
      ...(regions.ok ? { regions: regions.data ?? [] } : { error: regions.message }),
      running: isTrue(running),
    });
    if (this.state.running && !this.timer) this.startPolling();
  }

  /** Starts a run for a region the user confirmed. */
  async run(region: BatchRegion): Promise<void> {
    if (this.disposed || this.state.starting) return;
    this.set({ starting: true });
    const res = await this.service.runRegion(region.region);
    if (this.disposed) return;
    this.set({ starting: false });
    if (res.ok) {
      this.set({ running: true, runningRegion: region.label });
      this.onEvent({
        kind: 'runRequested',
        title: '배치 실행',
        message: `${region.label} 지역 배치 실행을 요청했습니다.`,
      });
      this.startPolling();
      return;
    }
    this.onEvent({ kind: 'runFailed', title: '실행 실패', message: res.message ?? '배치 실행 요청에 실패했습니다.' });
    await this.refreshRunningOnce();
  }

  /** The screen left: polling stops and no later answer is applied. */
  override dispose(): void {
    super.dispose();
    this.stopPolling();
  }

  private async refreshRunningOnce(): Promise<void> {
    const res = await this.service.getRunning();
    if (this.disposed) return;
    this.set({ running: isTrue(res) });
    if (this.state.running) this.startPolling();
  }

  private startPolling(): void {
    this.stopPolling();
    // A round per start; stopping overtakes it, so a tick's answer counts only for its own round.
    const round = this.newest('poll');
    this.timer = setInterval(() => void this.tick(round), this.pollMs);
  }

  private stopPolling(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.overtake('poll');
    this.pollOut = false;
  }

  private async tick(round: LoadTicket): Promise<void> {
    if (this.pollOut) return;
    this.pollOut = true;
    const res = await this.service.getRunning();
    if (round.stale()) return;
    this.pollOut = false;
    if (this.disposed) {
      this.stopPolling();
      return;
    }
    if (!res.ok) return;
    if (res.data === true) {
      if (!this.state.running) this.set({ running: true });
      return;
    }
    this.stopPolling();
    this.set({ running: false, runningRegion: undefined });
    this.onEvent({
      kind: 'completed',
      title: '배치 완료',
      message: '배치 실행이 완료되었습니다.\n상세 결과는 서버 로그를 확인하세요.',
    });
  }
}
