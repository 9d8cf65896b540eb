/*
 * Builds a dialog of buttons over the host element, complete and on screen as soon as the
 * constructor returns. The close button, Escape and a row's tap all end in the same `close`, which
 * takes the element out of the page and then tells the owner through `onClose`. A closed list
 * can't be shown again; the owner makes a new one.
 */
import * as L from 'leaflet';

export interface GroupListRow {
  label: string;
  onTap: () => void;
}

export const GROUP_LIST_HINT = '한 자리에 모여 있는 표시입니다. 하나를 고르세요.';
export const GROUP_LIST_CLOSE = '닫기';

/**
 * The members of a group that still overlap at the deepest zoom, as a list over the map: a row does what
 * a tap on its marker does. Taps and wheel turns on the list stay off the map below it.
 */
export class GroupList {
  readonly el: HTMLElement;

  constructor(
    host: HTMLElement,
    title: string,
    rows: readonly GroupListRow[],
    private readonly onClose: () => void,
  ) {
    const el = document.createElement('div');
    el.className = 'app-map-group-list';
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-label', title);
    el.style.cssText = [
      'position:absolute;left:12px;right:12px;top:50%;transform:translateY(-50%);z-index:1000',
      'max-height:60%;display:flex;flex-direction:column;box-sizing:border-box',
      'background:#fff;border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,0.3);color:#212121',
      'font-family:inherit;cursor:auto',
    ].join(';');

    const head = document.createElement('div');
    head.style.cssText = 'display:flex;align-items:center;gap:8px;padding:8px 4px 4px 16px';
    const heading = document.createElement('div');
    heading.setAttribute('role', 'heading');
    heading.setAttribute('aria-level', '2');
    heading.textContent = title;
    heading.style.cssText = 'flex:1;font-size:16px;font-weight:700';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = GROUP_LIST_CLOSE;
    close.style.cssText = buttonStyle('min-width:56px;padding:0 12px;color:#1565c0;font-weight:700');
    close.addEventListener('click', () => this.close());
    head.append(heading, close);

    const hint = document.createElement('div');
    hint.textContent = GROUP_LIST_HINT;
    hint.style.cssText = 'padding:0 16px 8px;font-size:13px;color:#616161';

    const list = document.createElement('div');
    list.setAttribute('role', 'list');
    // As the scrolling child of a flex column capped at 60% height, the rows shrink and scroll
    // while the title and hint stay in place.
    list.style.cssText = 'overflow-y:auto;padding:0 0 8px;border-top:1px solid #eee';
    for (const row of rows) {
      const item = document.createElement('div');
      item.setAttribute('role', 'listitem');
      const b = document.createElement('button');
      b.type = 'button';
      // textContent, never markup: the labels may come from the server.
      b.textContent = row.label;
      b.style.cssText = buttonStyle(
        'width:100%;padding:0 16px;text-align:left;border-bottom:1px solid #f2f2f2;white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
      );
      b.addEventListener('click', () => {
        // Closing first means the owner's `onClose` has run before the row's action starts.
        this.close();
        row.onTap();
      });
      item.appendChild(b);
      list.appendChild(item);
    }
    el.append(head, hint, list);
    // Keys reach this listener only while focus is inside the list, which the focus call at the
    // end of the constructor sets up.
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') this.close();
    });
    L.DomEvent.disableClickPropagation(el);
    L.DomEvent.disableScrollPropagation(el);
    host.appendChild(el);
    this.el = el;
    // With no rows, focus falls to the close button.
    (list.querySelector('button') ?? close).focus({ preventScroll: true });
  }

  close(): void {
    // A second call stops here, so `onClose` runs at most once, even if it calls `close` itself:
    // the element is already gone by then.
    if (!this.el.isConnected) return;
    this.el.remove();
    this.onClose();
  }
}

/**
 * `extra` comes last so that it wins over the shared rules: the close button's `color:#1565c0`
 * replaces `color:inherit`, and a row's `border-bottom` survives `border:0`.
 */
function buttonStyle(extra: string): string {
  return [
    'display:block;min-height:48px;box-sizing:border-box;border:0;background:none;font:inherit;font-size:15px',
    'cursor:pointer;color:inherit',
    extra,
  ].join(';');
}
