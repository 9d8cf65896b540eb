import type { PickedFile, PickerLayer } from './types';

/** A 1×1 PNG and a one-page PDF: the fixtures the test hooks hand out by name. */
const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const PDF_TEXT =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

export function fixtureFile(kind: 'photo' | 'pdf'): PickedFile {
  if (kind === 'pdf')
    return { name: 'fixture.pdf', mimeType: 'application/pdf', bytes: new TextEncoder().encode(PDF_TEXT) };
  const bin = atob(PNG_B64);
  return { name: 'fixture.png', mimeType: 'image/png', bytes: Uint8Array.from(bin, (c) => c.charCodeAt(0)) };
}

/** The test double: tests queue what the next pick gives (null: the user cancels). */
export class FakePickerLayer implements PickerLayer {
  nextPhoto: PickedFile | null = null;
  nextPdf: PickedFile | null = null;
  /** Options of every image pick, for tests that check the limits asked for. */
  readonly imageRequests: unknown[] = [];

  async takePhoto(options?: unknown) {
    this.imageRequests.push(options ?? {});
    return this.takeNext('nextPhoto');
  }
  async pickImage(options?: unknown) {
    this.imageRequests.push(options ?? {});
    return this.takeNext('nextPhoto');
  }
  async pickPdf() {
    return this.takeNext('nextPdf');
  }
  private takeNext(slot: 'nextPhoto' | 'nextPdf'): PickedFile | null {
    const f = this[slot];
    this[slot] = null;
    return f;
  }
}

let fakePickerLayerInstance: FakePickerLayer | null = null;

/** The fake, made on first use so that builds without tests leave it out. */
export function fakePickerLayer(): FakePickerLayer {
  fakePickerLayerInstance ??= new FakePickerLayer();
  return fakePickerLayerInstance;
}
