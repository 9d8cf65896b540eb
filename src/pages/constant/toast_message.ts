import { showToast } from '../../tolvrin/nav/messages';

/** The app's toast: long, at the bottom, #373774 with white 16 px text. */
export const ToastMessage = {
  /** Shows the text; returns at once. With `signal`, it goes early once the signal aborts. */
  msg(text: string, options?: { signal?: AbortSignal }): void {
    showToast(text, options);
  },
};
