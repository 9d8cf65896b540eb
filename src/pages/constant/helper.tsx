import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { deviceLayer } from '../../platform/device';
import type { Navigator } from '../../tolvrin/nav/navigator';
import { page } from '../../tolvrin/nav/navigator_host';
import { deferredPage } from '../../tolvrin/nav/page_load';
import { Log } from '../../utils/app_logger';
import { AppColor } from './app_color';
import { SPINNER_ROW, spinnerLook } from './spinner_look';
import { ToastMessage } from './toast_message';

const NO_INTERNET = '인터넷 연결을 확인해주세요';

function spinner(visible: boolean, color: string): ReactNode {
  // Hidden rather than removed, so the layout never moves when it appears.
  return (
    <Box sx={{ ...SPINNER_ROW, visibility: visible ? 'visible' : 'hidden' }}>
      <CircularProgress {...spinnerLook(color)} aria-hidden={!visible} />
    </Box>
  );
}

/** The older screens' helper for connectivity, spinners and page pushes. */
export const Helper = {
  /** True on mobile data or Wi-Fi; otherwise tells the user to check the connection and gives false. */
  async internet(): Promise<boolean> {
    try {
      const type = await deviceLayer().connectionType();
      if (type === 'mobile' || type === 'wifi') return true;
    } catch (e) {
      Log.w(`connection type unreadable: ${String(e)}`, 'Helper');
    }
    ToastMessage.msg(NO_INTERNET);
    return false;
  },

  /** Asks for the connection type and completes; the given operation runs on whatever the answer. */
  async checkInternet(_operation?: Promise<unknown>): Promise<void> {
    try {
      await deviceLayer().connectionType();
    } catch (e) {
      Log.w(`connection type unreadable: ${String(e)}`, 'Helper');
    }
  },

  getProgressBar(visible: boolean): ReactNode {
    return spinner(visible, AppColor.primeryColor);
  },

  getProgressBarWhite(visible: boolean): ReactNode {
    return spinner(visible, 'grey.500');
  },

  /**
   * Pushes the page; completes when it is closed. Given a loader, the page opens at once with a spinner
   * and shows the screen when its chunk has come.
   */
  async moveToScreenwithPush(
    navigator: Navigator,
    element: ReactNode | (() => Promise<ReactNode>),
    options?: { name: string; title?: string },
  ): Promise<unknown> {
    if (typeof element === 'function') return navigator.push(deferredPage(element, options ?? { name: 'page' }));
    return navigator.push(page(element, options));
  },

  /** Replaces the current page; does not wait. */
  moveToScreenwithPushReplacement(navigator: Navigator, element: ReactNode): void {
    void navigator.pushReplacement(page(element));
  },
};
