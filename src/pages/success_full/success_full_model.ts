import { TolvrinModel } from '../../tolvrin/tolvrin_model';

/** The success pages' model: only where a tap sends the focus. */
export class SuccessFullModel extends TolvrinModel<object> {
  initState(): void {}

  /** Takes the focus away from whatever holds it. */
  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  dispose(): void {}
}

export interface SuccessWording {
  title: string;
  subtitle: string;
  button: string;
}

const SENT = { title: 'Successful', subtitle: 'Congratulations, your application has been sent' };

/**
 * What a success page says: the message only chooses between two fixed wordings (exactly "success", or
 * anything else) and is never shown itself.
 */
export function successWording(page: 'full' | 'tank', message: string): SuccessWording {
  const button = page === 'full' ? 'BACK TO HOME' : '확인';
  if (message === 'success') return { ...SENT, button };
  const title = page === 'full' ? 'Payment Done Successful' : '정보 등록에 성공했습니다. 이전화면으로 이동합니다.';
  return { title, subtitle: '', button };
}
