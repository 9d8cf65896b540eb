import { settings } from '../../../config/settings';
import type { JsonObject } from '../../../services/json_read';
import { intKey, textKey } from './device_json';

/** The photo slots of a device's installation, in the form's order, with their labels. */
export const DEVICE_IMAGE_SLOTS = [
  ['sensor1', '센서1'],
  ['sensor2', '센서2'],
  ['sensor3', '센서3'],
  ['sensor4', '센서4'],
  ['wpu', 'WPU (수집기)'],
  ['comm', '통신모듈'],
  ['etc1', '기타1'],
  ['etc2', '기타2'],
] as const;

export type DeviceImageType = (typeof DEVICE_IMAGE_SLOTS)[number][0];

/** One stored photo; its addresses are complete or paths on the newer base. */
export class DeviceImage {
  constructor(
    readonly attachmentId: number | null,
    readonly imageType: string | null,
    readonly originalName: string | null,
    /** Bytes. */
    readonly fileSize: number | null,
    readonly viewUrl: string | null,
    readonly thumbnailUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): DeviceImage {
    return new DeviceImage(
      intKey(json, 'attachmentId'),
      textKey(json, 'imageType'),
      textKey(json, 'originalName'),
      intKey(json, 'fileSize'),
      textKey(json, 'viewUrl'),
      textKey(json, 'thumbnailUrl'),
    );
  }
}

/** A photo address as an image view loads it: a path on the newer base gets that base in front. */
export function photoAddress(url: string): string {
  return url.startsWith('http') ? url : `${settings().restapiBaseUrl}${url}`;
}
