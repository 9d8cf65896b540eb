import { textOrUndefined } from './json_read';

/** The server's description of the latest published build. */
export class AppVersionInfo {
  constructor(
    readonly app: string,
    readonly regionCode: string,
    readonly versionCode: number,
    readonly versionName: string,
    /** Date-time text with a "T" between date and time, as the server sends it. */
    readonly builtAt: string,
    readonly minVersionCode: number,
    /** Exact size of the package in bytes, when the server knows it. */
    readonly apkSizeBytes: number | undefined,
    /** Path of the package under the base W. */
    readonly downloadPath: string,
  ) {}

  /**
   * Reads the `data` object of the version answer. A number field holding anything but a number makes
   * the whole record unreadable (throws); `gitHash` and unknown keys are ignored.
   */
  static fromJson(json: Record<string, unknown>): AppVersionInfo {
    const size = int(json, 'apkSizeBytes');
    return new AppVersionInfo(
      textOrUndefined(json.app) ?? 'septic',
      textOrUndefined(json.regionCode) ?? '',
      int(json, 'versionCode') ?? 0,
      textOrUndefined(json.versionName) ?? '',
      textOrUndefined(json.builtAt) ?? '',
      int(json, 'minVersionCode') ?? 0,
      size,
      textOrUndefined(json.downloadPath) ?? '',
    );
  }

  /** "5.0 MB" style size; empty without a known size. */
  get sizeText(): string {
    if (this.apkSizeBytes === undefined) return '';
    return `${(this.apkSizeBytes / 1024 / 1024).toFixed(1)} MB`;
  }

  /** W and `downloadPath` joined by exactly one "/": the package comes from W only. */
  downloadUrl(waterBaseUrl: string): string {
    return `${waterBaseUrl.replace(/\/+$/, '')}/${this.downloadPath.replace(/^\/+/, '')}`;
  }
}

function int(json: Record<string, unknown>, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${key} is not a number`);
  // A fraction is cut toward zero; `|| 0` turns -0 into 0.
  return Math.trunc(v) || 0;
}
