import { type JsonObject, readIsoDateTime, textOrUndefined } from '../../../services/json_read';
import { realOfAny, truncated } from './device_json';

/** One reported position of a device. A report time without a zone is a local time. */
export class LocationTrackPoint {
  constructor(
    readonly reportTime: Date | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
    /** km/h. */
    readonly speed: number | null,
    readonly direction: number | null,
    /** Kilograms; a weight sent as text is none. */
    readonly weightValue: number | null,
    readonly loadStatus: number | null,
  ) {}

  /** Coordinates may come as numeric texts; a text that is no number fails the read. */
  static fromJson(json: JsonObject): LocationTrackPoint {
    const time = json.reportTime == null ? null : readIsoDateTime(textOrUndefined(json.reportTime) ?? '');
    return new LocationTrackPoint(
      time,
      realOfAny(json.latitude, 'latitude'),
      realOfAny(json.longitude, 'longitude'),
      realOfAny(json.speed, 'speed'),
      truncated(json.direction),
      truncated(json.weightValue),
      truncated(json.loadStatus),
    );
  }

  /** Both coordinates present and neither 0 (a device without a fix reports 0). */
  get hasValidLocation(): boolean {
    return this.latitude != null && this.longitude != null && this.latitude !== 0 && this.longitude !== 0;
  }
}
