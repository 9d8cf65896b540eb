import { showToast } from '../../tolvrin/nav/messages';

/** The app's toast: long, at the bottom, #373774 with white 16 px text. */
export const ToastMessage = {
  /** Shows the text; returns at once. */
  msg(text: string): void {
    showToast(text);
  },
};
