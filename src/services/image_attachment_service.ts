import type { AxiosResponse } from 'axios';
import { settings } from '../config/settings';
import type { PickedFile } from '../platform/picker/types';
import { arrayOf, type JsonObject, objectOf } from './json_read';
import { isRestSuccess, refusalText, ServiceBase, type ServiceClientOptions } from './service_frame';
import type { ServiceResult } from './service_result';

/** What the photo service of one kind of record sets. */
export interface ImageAttachmentOptions<I> {
  client: ServiceClientOptions;
  /** The photos' path on the newer base R, "/api/v1/cleaning/images". */
  path: string;
  /** The query key of the list and the multipart part of an upload that name the record, "vehicleId". */
  ownerKey: string;
  /** One photo of an answer; throws on a record it cannot read. */
  read: (json: JsonObject) => I;
  /** An upload's own time limit, when it differs from the client's. */
  uploadTimeoutMs?: number;
}

/**
 * The photos of a record on the newer base R: list them, upload one of a type, delete one. The bearer hook
 * and the shared single-flight refresh come from the service frame; no call throws.
 */
export abstract class ImageAttachmentService<I> extends ServiceBase {
  protected constructor(private readonly o: ImageAttachmentOptions<I>) {
    super(o.client);
  }

  private url(tail = ''): string {
    return `${settings().restapiBaseUrl}${this.o.path}${tail}`;
  }

  /** Exactly 200 and "SUCCESS"; a 201 is a failure too. */
  private _ok(res: AxiosResponse): boolean {
    return isRestSuccess(res);
  }

  private _failMessage(body: unknown, fallback: string): string {
    return refusalText(body, fallback);
  }

  /** A caught failure in the shared words: a refusal's own text (else `fallback`), one text for a 5xx. */
  private caught<T>(op: string, e: unknown, fallback: string): ServiceResult<T> {
    return this.failure(op, e, { fallback });
  }

  /** The record's photos in the server's order (upload order); a null list is an empty one. */
  async listImages(ownerId: number): Promise<ServiceResult<I[]>> {
    try {
      const res = await this.http.get(this.url(), { params: { [this.o.ownerKey]: ownerId } });
      if (!this._ok(res)) return { ok: false, message: this._failMessage(res.data, '사진 목록 조회 실패') };
      const data: unknown = res.data.data;
      const rows = data == null ? [] : arrayOf(data, 'data');
      return { ok: true, data: rows.map((row) => this.o.read(objectOf(row, 'image'))) };
    } catch (e) {
      return this.failure('listImages', e);
    }
  }

  /** Sends the parts "file" (under the picked file's own name), the owner's key and "imageType", in this order. */
  protected async upload(ownerId: number, file: PickedFile, imageType: string): Promise<ServiceResult<I>> {
    try {
      const form = new FormData();
      form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }), file.name);
      form.append(this.o.ownerKey, String(ownerId));
      form.append('imageType', imageType);
      // A JSON default type would send the form as JSON; a multipart type lets the platform write the
      // boundary. A repeat after a token refresh sends the same form again.
      const res = await this.http.post(this.url(), form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        ...(this.o.uploadTimeoutMs === undefined ? {} : { timeout: this.o.uploadTimeoutMs }),
      });
      if (!this._ok(res)) return { ok: false, message: this._failMessage(res.data, '사진 업로드 실패') };
      return { ok: true, data: this.o.read(objectOf(res.data.data, 'data')) };
    } catch (e) {
      return this.caught('uploadImage', e, '사진 업로드 실패');
    }
  }

  async deleteImage(attachmentId: number): Promise<ServiceResult<void>> {
    try {
      const res = await this.http.delete(this.url(`/${encodeURIComponent(String(attachmentId))}`));
      if (!this._ok(res)) return { ok: false, message: this._failMessage(res.data, '사진 삭제 실패') };
      return { ok: true };
    } catch (e) {
      return this.caught('deleteImage', e, '사진 삭제 실패');
    }
  }
}
