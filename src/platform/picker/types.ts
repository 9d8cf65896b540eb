/** A picked file: always named, typed and read into memory. */
export interface PickedFile {
  /** File name with extension; derived from the format when the platform gives none. */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ImagePickOptions {
  /** JPEG quality 1–100; default 85. */
  quality?: number;
  /** Largest width and height in pixels; the image is scaled down to fit, keeping its aspect. */
  maxWidth?: number;
  maxHeight?: number;
}

/**
 * Camera, gallery and PDF picking. A cancel resolves null (not an error); a refused camera permission fails
 * with `denied`.
 */
export interface PickerLayer {
  takePhoto(options?: ImagePickOptions): Promise<PickedFile | null>;
  pickImage(options?: ImagePickOptions): Promise<PickedFile | null>;
  pickPdf(): Promise<PickedFile | null>;
}
