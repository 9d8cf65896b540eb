/*
 * Holds a text and a visibility flag for each of three password slots. The two mutators, toggle
 * and setText, change the state first and notify afterwards, so a listener that reads back sees
 * the new value. Setting up and disposing reset state without notifying anyone.
 */
import { TolvrinModel } from '../../tolvrin/tolvrin_model';

export type PasswordSlot = 1 | 2 | 3;

/** The three password fields of the template's update page; nothing of them leaves the page. */
export class UpdatePasswordModel extends TolvrinModel {
  texts: Record<PasswordSlot, string> = { 1: '', 2: '', 3: '' };
  passwordVisibility1 = false;
  passwordVisibility2 = false;
  passwordVisibility3 = false;

  initState(): void {
    this.passwordVisibility1 = false;
    this.passwordVisibility2 = false;
    this.passwordVisibility3 = false;
  }

  shown(slot: PasswordSlot): boolean {
    return slot === 1 ? this.passwordVisibility1 : slot === 2 ? this.passwordVisibility2 : this.passwordVisibility3;
  }

  toggle(slot: PasswordSlot): void {
    if (slot === 1) this.passwordVisibility1 = !this.passwordVisibility1;
    else if (slot === 2) this.passwordVisibility2 = !this.passwordVisibility2;
    else this.passwordVisibility3 = !this.passwordVisibility3;
    this.notifyListeners();
  }

  setText(slot: PasswordSlot, text: string): void {
    // Builds a new record and leaves the old one untouched: setText(2, 'a') on blank texts gives {
    // 1: '', 2: 'a', 3: '' }.
    this.texts = { ...this.texts, [slot]: text };
    this.notifyListeners();
  }

  dispose(): void {
    this.texts = { 1: '', 2: '', 3: '' };
  }
}
