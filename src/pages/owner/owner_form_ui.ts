/** What a form model asks of its page: whether it is still shown, and its dialogs (each resolves once closed). */
export interface OwnerFormUi {
  live(): boolean;
  warning(message: string, title?: string): Promise<void>;
  error(message: string): Promise<void>;
  success(message: string): Promise<void>;
}
