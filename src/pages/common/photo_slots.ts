import type { PickedFile } from '../../platform/picker/types';
import type { ServiceResult } from '../../services/service_result';

// The typed photo slots of a form (a vehicle's four, a weighing device's eight): what the user picked or
// removed is held by slot and sent only when the form is saved, after the record itself.

/** The photos of a form by slot: picked and not yet sent, stored, to delete (by attachment id), failed. */
export interface SlotPhotos<K, I> {
  pending: ReadonlyMap<K, PickedFile>;
  stored: ReadonlyMap<K, I>;
  /** In the order the user removed them. */
  deletions: ReadonlyMap<K, number>;
  /** The slots whose last upload or deletion failed. */
  failed: ReadonlySet<K>;
}

/** The stored photo of each slot: a later photo of a type replaces an earlier; other types are left out. */
export function storedBySlot<K extends string, I extends { imageType?: string | null | undefined }>(
  images: readonly I[],
  keys: readonly K[],
): Map<K, I> {
  const out = new Map<K, I>();
  for (const img of images) {
    const type = img.imageType;
    if (type != null && (keys as readonly string[]).includes(type)) out.set(type as K, img);
  }
  return out;
}

/** A photo address as a slot loads it: none when empty, the base in front of a relative one. */
export function photoUrl(url: string | null | undefined, base: string): string | null {
  if (url == null || url === '') return null;
  return url.startsWith('http') ? url : `${base}${url}`;
}

/** The photo service of a form's record, bound to the record saved. */
export interface SlotPhotoStore<K, I> {
  init(): Promise<void>;
  upload(key: K, file: PickedFile): Promise<ServiceResult<I>>;
  remove(attachmentId: number): Promise<ServiceResult<unknown>>;
}

/** Which upload of a save runs: the `at`-th (from 1) of `total`. */
export interface PhotoProgress {
  at: number;
  total: number;
}

/** Where the form keeps its photos; `live` is false once the page has gone. */
export interface SlotPhotoHost<K, I> {
  photos(): SlotPhotos<K, I>;
  setPhotos(photos: SlotPhotos<K, I>): void;
  live(): boolean;
  /** Told before each upload, and null once the uploads are over. */
  progress?(p: PhotoProgress | null): void;
}

export interface SlotPhotoOutcome {
  /** Uploads and deletions the server took. */
  applied: number;
  failures: number;
  /** The page went during a call: nothing more may be shown. */
  closed: boolean;
}

function markFailed<K, I>(p: SlotPhotos<K, I>, key: K): SlotPhotos<K, I> {
  return { ...p, failed: new Set(p.failed).add(key) };
}

/**
 * Sends what the slots hold after the record is saved: the picked photos in slot order, then the
 * deletions in the order they were made. Each result shows at once: a stored upload becomes the slot's
 * photo, a failure marks the slot and keeps what is pending, so the next save repeats only that.
 */
export async function storeSlotPhotos<K, I>(
  order: readonly K[],
  store: SlotPhotoStore<K, I>,
  host: SlotPhotoHost<K, I>,
): Promise<SlotPhotoOutcome> {
  let applied = 0;
  let failures = 0;
  const { pending, deletions } = host.photos();
  if (pending.size === 0 && deletions.size === 0) return { applied, failures, closed: false };
  await store.init();
  const uploads = order.filter((key) => pending.has(key));
  for (const [i, key] of uploads.entries()) {
    const file = pending.get(key) as PickedFile;
    host.progress?.({ at: i + 1, total: uploads.length });
    const res = await store.upload(key, file);
    if (!host.live()) return { applied, failures, closed: true };
    const p = host.photos();
    if (res.ok && res.data) {
      applied += 1;
      const left = new Map(p.pending);
      left.delete(key);
      const kept = new Map(p.deletions);
      kept.delete(key);
      const failed = new Set(p.failed);
      failed.delete(key);
      host.setPhotos({ pending: left, deletions: kept, failed, stored: new Map(p.stored).set(key, res.data) });
    } else {
      failures += 1;
      host.setPhotos(markFailed(p, key));
    }
  }
  if (uploads.length > 0) host.progress?.(null);
  for (const [key, attachmentId] of [...deletions]) {
    const res = await store.remove(attachmentId);
    if (!host.live()) return { applied, failures, closed: true };
    const p = host.photos();
    if (res.ok) {
      applied += 1;
      const left = new Map(p.deletions);
      left.delete(key);
      host.setPhotos({ ...p, deletions: left });
    } else {
      failures += 1;
      host.setPhotos(markFailed(p, key));
    }
  }
  return { applied, failures, closed: false };
}

export const SAVING_TEXT = '저장 중…';

/** The save button's text while a save runs: "저장 중…", with the photo being uploaded ("사진 1/2"). */
export function savingText(p: PhotoProgress | null): string {
  return p ? `${SAVING_TEXT} 사진 ${p.at}/${p.total}` : SAVING_TEXT;
}

/** The success text of a save, with the photo line when photos changed. */
export function savedText(edit: boolean, applied: number): string {
  const head = edit ? '수정되었습니다.' : '등록되었습니다.';
  return applied > 0 ? `${head}\n(사진 ${applied}건 반영)` : head;
}

/** The warning of a save whose record was stored but some photos were not; `subject` names the record. */
export function photoFailureText(subject: string, failures: number): string {
  return `${subject} 정보는 저장되었습니다.\n사진 ${failures}건 반영에 실패했습니다 — 저장을 다시 눌러 재시도해주세요.`;
}
