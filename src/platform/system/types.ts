export type ImpactStyle = 'light' | 'medium' | 'heavy';

/**
 * What the app hands to the rest of the system: the share sheet, other apps and pages by URL, the clipboard
 * and haptic feedback.
 */
export interface SystemLayer {
  /** Opens the share sheet with plain text; a dismissed sheet fails with `cancelled`, no sheet with `unavailable`. */
  shareText(text: string, title?: string): Promise<void>;
  /** Whether some app would handle the URL or scheme ("nmap://", "market://", "tel:"). */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the URL in the app that handles it; false when none could. Never throws. */
  openUrl(url: string): Promise<boolean>;
  copyText(text: string): Promise<void>;
  /** Haptics never fail towards the caller; where there are none nothing happens. */
  impact(style?: ImpactStyle): Promise<void>;
  vibrate(durationMs?: number): Promise<void>;
}
