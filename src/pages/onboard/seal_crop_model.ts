import { ObservableModel } from '../../tolvrin/observable_model';
import {
  fitTransform,
  type PhotoTransform,
  type Rect,
  type Size,
  screenToPhoto,
  sealFrameFor,
  zoomAbout,
} from '../owner/model/seal_rules';
import { failureText, SealImageUtil } from '../owner/util/seal_image_util';

export interface CropPhoto {
  /** What the view shows: an object URL of the photo's own bytes. */
  url: string;
  /** Pixels, orientation applied. */
  width: number;
  height: number;
}

export interface SealCropState {
  photo: CropPhoto | null;
  /** Replaces the whole body when present. */
  error: string | null;
  busy: boolean;
  transform: PhotoTransform;
  /** The body size the photo was last placed for. */
  fitted: Size | null;
}

export interface SealCropDeps {
  open(bytes: Uint8Array): Promise<CropPhoto>;
  release(photo: CropPhoto): void;
  crop(bytes: Uint8Array, rect: Rect): Promise<Uint8Array>;
}

/** Opens the photo as the browser shows it: the size with the photo's orientation applied. */
async function openPhoto(bytes: Uint8Array): Promise<CropPhoto> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { url: URL.createObjectURL(blob), ...size };
}

export const browserCropDeps: SealCropDeps = {
  open: openPhoto,
  release: (p) => URL.revokeObjectURL(p.url),
  crop: (bytes, rect) => SealImageUtil.crop(bytes, rect),
};

/** The seal crop page: a photo panned and zoomed under a fixed square frame, cut out on confirmation. */
export class SealCropModel extends ObservableModel<SealCropState> {
  constructor(
    readonly imageBytes: Uint8Array,
    private readonly deps: SealCropDeps = browserCropDeps,
  ) {
    super({ photo: null, error: null, busy: false, transform: { scale: 1, tx: 0, ty: 0 }, fitted: null });
  }

  async decode(): Promise<void> {
    try {
      const photo = await this.deps.open(this.imageBytes);
      if (this.disposed) {
        this.deps.release(photo);
        return;
      }
      this.set({ photo });
    } catch (e) {
      if (!this.disposed) this.set({ error: `이미지를 열 수 없습니다. (${failureText(e)})` });
    }
  }

  /** Places the photo for a body size, once per size: a new size drops the user's adjustment. */
  fit(body: Size): void {
    const photo = this.state.photo;
    if (!photo) return;
    const f = this.state.fitted;
    if (f && f.width === body.width && f.height === body.height) return;
    this.set({ fitted: body, transform: fitTransform(body, photo) });
  }

  /** "처음으로". */
  reset(body: Size): void {
    this.set({ fitted: null });
    this.fit(body);
  }

  pan(dx: number, dy: number): void {
    if (this.state.busy) return;
    const t = this.state.transform;
    this.set({ transform: { ...t, tx: t.tx + dx, ty: t.ty + dy } });
  }

  zoom(factor: number, x: number, y: number): void {
    if (this.state.busy) return;
    this.set({ transform: zoomAbout(this.state.transform, factor, x, y) });
  }

  /** The cut as PNG bytes, or null when it failed (the error then fills the body) or the page left. */
  async confirm(body: Size): Promise<Uint8Array | null> {
    if (!this.state.photo || this.state.busy) return null;
    this.set({ busy: true });
    try {
      const rect = screenToPhoto(this.state.transform, sealFrameFor(body));
      const png = await this.deps.crop(this.imageBytes, rect);
      return this.disposed ? null : png;
    } catch (e) {
      if (!this.disposed) this.set({ busy: false, error: `잘라내기에 실패했습니다. (${failureText(e)})` });
      return null;
    }
  }

  override dispose(): void {
    if (this.state.photo) this.deps.release(this.state.photo);
    super.dispose();
  }
}
