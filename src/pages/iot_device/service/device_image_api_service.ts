import type { AxiosResponse } from 'axios';
import { settings } from '../../../config/settings';
import type { PickedFile } from '../../../platform/picker/types';
import { arrayOf, objectOf } from '../../../services/json_read';
import { isRestSuccess, refusalText, ServiceBase } from '../../../services/service_frame';
import { DeviceImage } from '../model/device_image';
import type { IotApiResponse } from './iot_device_api_service';

export interface DeviceImageUpload {
  deviceRegistryId: number;
  file: PickedFile;
  /** The slot the photo belongs to ("sensor1" … "etc2"). */
  imageType: string;
}

/** A photo's bytes may take a while on a field connection: longer than the other calls. */
const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * The installation photos of a registered device, on the cleaning attachment paths of the newer base.
 * Same bearer hook and 401 refresh as the device service; no call throws.
 */
export class DeviceImageApiService extends ServiceBase {
  private static _instance: DeviceImageApiService | null = null;

  constructor() {
    super({ tag: 'DeviceImageApiService', timeoutMs: 30000 });
  }

  static get instance(): DeviceImageApiService {
    DeviceImageApiService._instance ??= new DeviceImageApiService();
    return DeviceImageApiService._instance;
  }

  private url(tail = ''): string {
    return `${settings().restapiBaseUrl}/api/v1/cleaning/device-images${tail}`;
  }

  private _ok(res: AxiosResponse): boolean {
    return isRestSuccess(res);
  }

  private _failMessage(body: unknown, fallback: string): string {
    return refusalText(body, fallback);
  }

  /** A caught failure: an error answer's own text, else the network text. */
  private caught<T>(op: string, e: unknown, fallback: string): IotApiResponse<T> {
    return this.failure(op, e, { fallback });
  }

  /** The device's photos in the server's order (upload order). */
  async listImages(deviceRegistryId: number): Promise<IotApiResponse<DeviceImage[]>> {
    try {
      const res = await this.http.get(this.url(), { params: { deviceRegistryId } });
      if (!this._ok(res)) return { ok: false, message: this._failMessage(res.data, '사진 목록 조회 실패') };
      const data: unknown = res.data.data;
      const rows = data == null ? [] : arrayOf(data, 'data');
      return { ok: true, data: rows.map((row) => DeviceImage.fromJson(objectOf(row, 'image'))) };
    } catch (e) {
      return this.failure('listImages', e);
    }
  }

  /** Sends the parts "file", "deviceRegistryId" and "imageType", in this order. */
  async uploadImage(u: DeviceImageUpload): Promise<IotApiResponse<DeviceImage>> {
    try {
      const form = new FormData();
      form.append('file', new Blob([u.file.bytes as Uint8Array<ArrayBuffer>], { type: u.file.mimeType }), u.file.name);
      form.append('deviceRegistryId', String(u.deviceRegistryId));
      form.append('imageType', u.imageType);
      // The client's JSON type would send the form as JSON; a multipart type lets the platform write the
      // boundary. A repeat after a token refresh sends the same form again.
      const res = await this.http.post(this.url(), form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        timeout: UPLOAD_TIMEOUT_MS,
      });
      if (!this._ok(res)) return { ok: false, message: this._failMessage(res.data, '사진 업로드 실패') };
      return { ok: true, data: DeviceImage.fromJson(objectOf(res.data.data, 'data')) };
    } catch (e) {
      return this.caught('uploadImage', e, '사진 업로드 실패');
    }
  }

  async deleteImage(attachmentId: number): Promise<IotApiResponse<void>> {
    try {
      const res = await this.http.delete(this.url(`/${encodeURIComponent(String(attachmentId))}`));
      if (!this._ok(res)) return { ok: false, message: this._failMessage(res.data, '사진 삭제 실패') };
      return { ok: true };
    } catch (e) {
      return this.caught('deleteImage', e, '사진 삭제 실패');
    }
  }
}
