import { standInNow } from '../clock';
import { loadFixture } from '../fixtures';
import type { Store } from '../store';
import { localDateTime } from './dates';

export interface WeightDevice {
  deviceId: string;
  vehicleId: number;
  companyId: number;
  correctionFactor: number;
  toleranceKg: number;
  /** "list": the report list answers with `list` and `totalCount`, as some servers do. */
  listShape?: 'list';
}

/** One stored weight report; `at` is its instant, `reportTime` the local text the answers carry. */
export interface Report {
  id: number;
  deviceId: string;
  reportTime: string;
  at: number;
  /** Null: the report came without a weight. */
  weightValue: number | null;
  loadStatus: number;
  speed: number | null;
  latitude: number;
  longitude: number;
  isStable: boolean;
}

export interface WeightData {
  devices: WeightDevice[];
  reports: Report[];
}

type RawReport = Omit<Report, 'id' | 'reportTime' | 'at' | 'weightValue'> & {
  dayOffset: number;
  time: string;
  weightValue?: number | null;
};

/**
 * A long history written compactly: `count` reports every `everyMinutes` from `start`, `perDay` a day,
 * from `firstDayOffset` days back towards today, each hour a round of loading and dumping.
 */
interface Series {
  deviceId: string;
  count: number;
  firstDayOffset: number;
  perDay: number;
  start: string;
  everyMinutes: number;
  empty: number;
  load: number;
  latitude: number;
  longitude: number;
}

const ROUND = [0, 0.3, 0.65, 1, 1, 0];

function expand(s: Series): RawReport[] {
  const [h, m] = s.start.split(':').map(Number) as [number, number];
  const pad = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: s.count }, (_, i) => {
    const slot = i % s.perDay;
    const minutes = h * 60 + m + slot * s.everyMinutes;
    const phase = slot % ROUND.length;
    const load = ROUND[phase] ?? 0;
    const stopped = phase >= 1 && phase <= 3;
    return {
      deviceId: s.deviceId,
      dayOffset: s.firstDayOffset - Math.floor(i / s.perDay),
      time: `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`,
      weightValue: s.empty + Math.round(load * s.load),
      loadStatus: load === 0 ? 0 : load >= 1 ? 2 : 1,
      speed: stopped ? 0 : 30 + (slot % 7) * 2.5,
      latitude: Number((s.latitude + 0.0012 * (slot % 12)).toFixed(6)),
      longitude: Number((s.longitude + 0.0015 * Math.floor(slot / 12)).toFixed(6)),
      isStable: stopped || phase === 4,
    };
  });
}

/**
 * The weight fixture with its days counted back from the day of the reset, so the demo always has today's
 * and the last two days' reports. The one reader of the fixture: the device registry counts and tracks
 * through it too.
 */
export function weightData(store: Store): WeightData {
  const cached = store.extra.get('weight.data') as WeightData | undefined;
  if (cached) return cached;
  const raw = loadFixture<{ devices: WeightDevice[]; reports: RawReport[]; series?: Series[] }>('weight_data.json');
  const now = new Date(standInNow(store));
  const all = [...raw.reports, ...(raw.series ?? []).flatMap(expand)];
  const reports = all.map(({ dayOffset, time, ...r }, i) => {
    const [h, m, s] = time.split(':').map(Number);
    const t = new Date(now.getFullYear(), now.getMonth(), now.getDate() - dayOffset, h, m, s);
    return { ...r, weightValue: r.weightValue ?? null, id: i + 1, reportTime: localDateTime(t), at: t.getTime() };
  });
  const data = { devices: raw.devices, reports: reports.sort((a, b) => a.at - b.at) };
  store.extra.set('weight.data', data);
  return data;
}
