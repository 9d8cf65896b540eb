import type { SystemLayer } from './types';

/** One hand-off to the share sheet. */
export interface SharedText {
  text: string;
  /** The subject; undefined when none was given. */
  title: string | undefined;
}

/** The test double: records what was shared, launched and copied. */
export class FakeSystemLayer implements SystemLayer {
  readonly shared: SharedText[] = [];
  readonly launched: string[] = [];
  readonly copied: string[] = [];
  haptics = 0;
  /** URLs (or prefixes) that open; others report false. Default: everything opens. */
  openable: ((url: string) => boolean) | null = null;

  async shareText(text: string, title?: string) {
    this.shared.push({ text, title });
  }
  async canOpenUrl(url: string) {
    return this.openable ? this.openable(url) : true;
  }
  async openUrl(url: string) {
    const ok = await this.canOpenUrl(url);
    if (ok) this.launched.push(url);
    return ok;
  }
  async copyText(text: string) {
    this.copied.push(text);
  }
  async impact() {
    this.haptics++;
  }
  async vibrate() {
    this.haptics++;
  }
}

let fakeSystemLayerInstance: FakeSystemLayer | null = null;

/** The fake, made on first use so that builds without tests leave it out. */
export function fakeSystemLayer(): FakeSystemLayer {
  fakeSystemLayerInstance ??= new FakeSystemLayer();
  return fakeSystemLayerInstance;
}
