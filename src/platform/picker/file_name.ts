const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'application/pdf': 'pdf',
};

export function extensionFor(mimeType: string): string {
  return EXTENSIONS[mimeType.toLowerCase()] ?? (mimeType.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '');
}

export function mimeTypeForFormat(format: string): string {
  const f = format.toLowerCase();
  if (f === 'jpg' || f === 'jpeg') return 'image/jpeg';
  if (f === 'pdf') return 'application/pdf';
  return `image/${f}`;
}

/**
 * The name a picked file is given: its own base name when it has one (with the format's extension added when
 * it has none), else `stem_<time>.<ext>`. Directory parts and path characters never survive.
 */
export function deriveFileName(given: string | null | undefined, mimeType: string, stem: string, now: number): string {
  const base = (given ?? '').split(/[\\/]/).pop()?.trim() ?? '';
  const clean = [...base].map((c) => (c.charCodeAt(0) < 32 || ':*?"<>|'.includes(c) ? '_' : c)).join('');
  const ext = extensionFor(mimeType);
  if (clean === '' || clean === '.' || clean === '..') return `${stem}_${now}.${ext}`;
  return /\.[A-Za-z0-9]{1,5}$/.test(clean) ? clean : `${clean}.${ext}`;
}
