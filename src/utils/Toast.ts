// The toast layer's state and its static API. No React here: the HTTP client and
// services call it from anywhere; `ToastHost` draws what the store holds.

import { AppColors } from '../core/AppColors';

export type ToastKind = 'text' | 'loading' | 'tip';

export type ToastEntry = {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text?: string;
  /** Background of a text toast, a CSS colour. */
  readonly color?: string;
  /** Kept when the top page changes. */
  readonly crossPage: boolean;
  readonly group?: string;
};

export type NewToast = Omit<ToastEntry, 'id'>;

export const TOAST_DURATION_MS = 2000;
export const LOADING_GROUP = 'loading';
export const TOOLBAR_GROUP = 'toolbarKey';

type Listener = () => void;

export class ToastStore {
  private _entries: readonly ToastEntry[] = [];
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly _listeners = new Set<Listener>();
  private _nextId = 1;

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** A new array on every change, so it can feed `useSyncExternalStore`. */
  readonly getSnapshot = (): readonly ToastEntry[] => this._entries;

  /** Shows a toast; with `durationMs` it goes away by itself. Returns its id. */
  add(toast: NewToast, durationMs?: number): number {
    const id = this._nextId++;
    this._entries = [...this._entries, { ...toast, id }];
    if (durationMs !== undefined) {
      this._timers.set(
        id,
        setTimeout(() => this.remove(id), durationMs),
      );
    }
    this._notify();
    return id;
  }

  remove(id: number): void {
    this.removeWhere((entry) => entry.id === id);
  }

  removeWhere(test: (entry: ToastEntry) => boolean): void {
    const gone = this._entries.filter(test);
    if (gone.length === 0) return;
    for (const entry of gone) {
      const timer = this._timers.get(entry.id);
      if (timer !== undefined) clearTimeout(timer);
      this._timers.delete(entry.id);
    }
    this._entries = this._entries.filter((entry) => !test(entry));
    this._notify();
  }

  clear(): void {
    this.removeWhere(() => true);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const toastStore = new ToastStore();

function showText(
  text: string | null | undefined,
  color: string,
  crossPage: boolean | undefined,
): void {
  // A reply without a message shows nothing.
  if (!text) return;
  toastStore.add({ kind: 'text', text, color, crossPage: crossPage ?? false }, TOAST_DURATION_MS);
}

let lastPageId: string | undefined;

export class Toast {
  static error(text?: string | null, options: { crossPage?: boolean } = {}): void {
    showText(text, AppColors.red, options.crossPage);
  }

  static success(text?: string | null, options: { crossPage?: boolean } = {}): void {
    showText(text, AppColors.green, options.crossPage);
  }

  /** Stays until `closeLoading` or the next page change. */
  static loading(): void {
    toastStore.add({ kind: 'loading', crossPage: false, group: LOADING_GROUP });
  }

  /** Removes every loading overlay, however many `loading` calls stacked up. */
  static closeLoading(): void {
    toastStore.removeWhere((entry) => entry.group === LOADING_GROUP);
  }

  /** The report-submitted tip; it outlives the sheet that closes right after it. */
  static tipOk(): void {
    toastStore.add({ kind: 'tip', crossPage: true }, TOAST_DURATION_MS);
  }

  static hideToolBarInMessage(): void {
    toastStore.removeWhere((entry) => entry.group === TOOLBAR_GROUP);
  }

  static showToolBarInMessage(): void {}

  /**
   * The top page changed to `pageId`. The router says so as it opens or closes a page, before
   * the closing page's callbacks run, so that a toast they show survives; the navigation
   * container says it again after drawing, which the id makes a no-op.
   */
  static pageChanged(pageId?: string): void {
    if (pageId !== undefined && pageId === lastPageId) return;
    lastPageId = pageId;
    toastStore.removeWhere((entry) => !entry.crossPage);
  }
}
