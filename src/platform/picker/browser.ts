/*
 * Picks photos and PDFs through a hidden file input and reads the chosen file into memory. Photos
 * go from the chooser through `shrink`, which either keeps the file's bytes or redraws them as a
 * JPEG; PDFs skip that step. Closing the chooser gives null all the way up, while a picture that
 * cannot be decoded or encoded for resizing rejects.
 */
import { PlatformError } from '../errors';
import { deriveFileName } from './file_name';
import { notAPhotoError } from './photo_check';
import type { ImagePickOptions, PickedFile, PickerLayer } from './types';

/** Opens the file chooser; resolves null when it is closed without a file. */
function chooseFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = (f: File | null) => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Scales an image down to the limits and re-encodes it as JPEG at the quality asked for. */
async function shrink(file: File, o: ImagePickOptions): Promise<PickedFile> {
  const now = Date.now();
  // With no limit and no quality the file is not decoded at all, so it keeps its own format and
  // bytes.
  if (!o.maxWidth && !o.maxHeight && o.quality === undefined) {
    return {
      name: deriveFileName(file.name, file.type || 'image/jpeg', 'image', now),
      mimeType: file.type || 'image/jpeg',
      bytes: await bytesOf(file),
    };
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // The browser's own text ("The source image could not be decoded.") is no answer for the user.
    throw notAPhotoError();
  }
  // The 1 keeps small images from being enlarged, and an absent limit counts as Infinity. A
  // 4000×3000 image with both limits at 1600 gives min(1, 0.4, 0.533) = 0.4, so 1600×1200.
  const scale = Math.min(1, (o.maxWidth ?? Infinity) / bitmap.width, (o.maxHeight ?? Infinity) / bitmap.height);
  const canvas = document.createElement('canvas');
  // The floor of 1 matters for very narrow images: 10000×10 at scale 0.04 would round to a height
  // of 0, and a canvas without area yields no blob.
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new PlatformError('unavailable', 'no 2d canvas');
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  // `toBlob` takes quality as 0–1, so 85 becomes 0.85, and it passes null when encoding fails.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', (o.quality ?? 85) / 100));
  if (!blob) throw new PlatformError('unavailable', 'image could not be encoded');
  // The bytes are JPEG by now, so the old extension has to go: `cat.png` becomes `cat`, then
  // `cat.jpg`.
  const stem = file.name.replace(/\.[^.]*$/, '');
  return { name: deriveFileName(stem, 'image/jpeg', 'image', now), mimeType: 'image/jpeg', bytes: await bytesOf(blob) };
}

/** A browser build (and PDFs everywhere): the page's file chooser. */
export const browserPickerLayer = {
  async takePhoto(options: ImagePickOptions = {}) {
    const f = await chooseFile('image/*', 'environment');
    return f ? shrink(f, options) : null;
  },
  async pickImage(options: ImagePickOptions = {}) {
    const f = await chooseFile('image/*');
    return f ? shrink(f, options) : null;
  },
  async pickPdf() {
    const f = await chooseFile('application/pdf');
    if (!f) return null;
    return {
      name: deriveFileName(f.name, 'application/pdf', 'document', Date.now()),
      mimeType: 'application/pdf',
      bytes: await bytesOf(f),
    };
  },
} satisfies PickerLayer;
