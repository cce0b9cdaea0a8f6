// Placeholder until the toast layer lands.
export class Toast {
  static error(_text?: string | null, _options: { crossPage?: boolean } = {}): void {}
  static success(_text?: string | null, _options: { crossPage?: boolean } = {}): void {}
  static loading(): void {}
  static closeLoading(): void {}
  static tipOk(): void {}
  static hideToolBarInMessage(): void {}
  static showToolBarInMessage(): void {}
  /** Told by the navigation container whenever the top page changes. */
  static pageChanged(): void {}
}
