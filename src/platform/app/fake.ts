import { browserAppLayer } from './browser';
import type { AppLayer, PackageInfo } from './types';

type Handler = () => void;

/** The test double: tests press back, send the app to the background and bring it back. */
export class FakeAppLayer implements AppLayer {
  private back: Handler[] = [];
  private resume = new Set<Handler>();
  private pause = new Set<Handler>();
  closed = 0;
  info: PackageInfo | null = null;

  async packageInfo(): Promise<PackageInfo> {
    return this.info ?? browserAppLayer.packageInfo();
  }
  onBackButton(handler: Handler): () => void {
    this.back.push(handler);
    return () => {
      this.back = this.back.filter((h) => h !== handler);
    };
  }
  onResume(handler: Handler): () => void {
    this.resume.add(handler);
    return () => this.resume.delete(handler);
  }
  onPause(handler: Handler): () => void {
    this.pause.add(handler);
    return () => this.pause.delete(handler);
  }
  async closeApp(): Promise<void> {
    this.closed++;
  }
  /** Presses the Android back button; false when nothing listens. */
  pressBack(): boolean {
    const h = this.back[this.back.length - 1];
    h?.();
    return h !== undefined;
  }
  sendToBackground(): void {
    for (const h of [...this.pause]) h();
  }
  bringToForeground(): void {
    for (const h of [...this.resume]) h();
  }
}

let fakeAppLayerInstance: FakeAppLayer | null = null;

/** The fake, made on first use so that builds without tests leave it out. */
export function fakeAppLayer(): FakeAppLayer {
  fakeAppLayerInstance ??= new FakeAppLayer();
  return fakeAppLayerInstance;
}
