import type { AxiosResponse } from 'axios';
import { settings } from '../../../config/settings';
import type { PickedFile } from '../../../platform/picker/types';
import { arrayOf, objectOf } from '../../../services/json_read';
import { isRestSuccess, refusalText, ServiceBase } from '../../../services/service_frame';
import { type VehicleApiResponse, VehicleImage, type VehicleImageType } from '../model/vehicle_manage';

/** The one limit of the three calls; an upload's bytes may take a while on a field connection. */
const TIMEOUT_MS = 60_000;

/**
 * The photos of a cleaning vehicle on the newer base. Its client sends only "Accept" by default, so a
 * multipart body gets the type and boundary the runtime writes; the bearer hook and the shared
 * single-flight refresh come from the service frame. No call throws.
 */
export class VehicleImageApiService extends ServiceBase {
  private static _instance: VehicleImageApiService | null = null;

  constructor() {
    super({
      tag: 'VehicleImageApiService',
      timeoutMs: TIMEOUT_MS,
      jsonHeaders: false,
      ownHooks: (client) => {
        client.defaults.headers.common.Accept = 'application/json';
      },
    });
  }

  static get instance(): VehicleImageApiService {
    VehicleImageApiService._instance ??= new VehicleImageApiService();
    return VehicleImageApiService._instance;
  }

  private url(tail = ''): string {
    return `${settings().restapiBaseUrl}/api/v1/cleaning/images${tail}`;
  }

  /** Exactly 200 and "SUCCESS"; a 201 is a failure too. */
  private _ok(res: AxiosResponse): boolean {
    return isRestSuccess(res);
  }

  private _failMessage(body: unknown, fallback: string): string {
    return refusalText(body, fallback);
  }

  /** A refusal outside 2xx with a body gives its text; anything else the network text. */
  private caught<T>(op: string, e: unknown, fallback: string): VehicleApiResponse<T> {
    return this.failure(op, e, { fallback });
  }

  /** In the server's order (upload order); a null list is an empty one. */
  async listImages(vehicleId: number): Promise<VehicleApiResponse<VehicleImage[]>> {
    try {
      const res = await this.http.get(this.url(), { params: { vehicleId } });
      if (!this._ok(res)) return { ok: false, message: this._failMessage(res.data, '사진 목록 조회 실패') };
      const data: unknown = res.data.data;
      const rows = data == null ? [] : arrayOf(data, 'data');
      return { ok: true, data: rows.map((row) => VehicleImage.fromJson(objectOf(row, 'image'))) };
    } catch (e) {
      return this.failure('listImages', e);
    }
  }

  /** The parts "file" (under the picked file's own name), "vehicleId" and "imageType". */
  async uploadImage(
    file: PickedFile,
    imageType: VehicleImageType,
    vehicleId: number,
  ): Promise<VehicleApiResponse<VehicleImage>> {
    try {
      const form = new FormData();
      form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }), file.name);
      form.append('vehicleId', String(vehicleId));
      form.append('imageType', imageType);
      const res = await this.http.post(this.url(), form, { headers: { 'Content-Type': 'multipart/form-data' } });
      if (!this._ok(res)) return { ok: false, message: this._failMessage(res.data, '사진 업로드 실패') };
      return { ok: true, data: VehicleImage.fromJson(objectOf(res.data.data, 'data')) };
    } catch (e) {
      return this.caught('uploadImage', e, '사진 업로드 실패');
    }
  }

  async deleteImage(attachmentId: number): Promise<VehicleApiResponse<void>> {
    try {
      const res = await this.http.delete(this.url(`/${encodeURIComponent(String(attachmentId))}`));
      if (!this._ok(res)) return { ok: false, message: this._failMessage(res.data, '사진 삭제 실패') };
      return { ok: true };
    } catch (e) {
      return this.caught('deleteImage', e, '사진 삭제 실패');
    }
  }
}
