import { AlertOptions, ConfirmOptions, NoticeHandle, Popups } from '../app/common/platform/popups';

export interface ShownPopup {
  readonly kind: 'alert' | 'confirm' | 'notice';
  readonly title: string;
  readonly text: string;
  readonly options?: ConfirmOptions | AlertOptions;
  /** For a notice: still shown. */
  open: boolean;
}

/**
 * Records every popup; confirms are answered by `answerConfirms` (true unless told otherwise),
 * and a test may also answer the latest one later with `answerConfirm`.
 */
export class FakePopups implements Popups {
  readonly shown: ShownPopup[] = [];
  readonly toasts: string[] = [];
  /** Every showLoading and hideLoading in order, e.g. ['show:Loading...', 'hide']. */
  readonly loadingLog: string[] = [];
  loading: { message?: string } | undefined;
  answerConfirms: boolean | 'later' = true;
  private pendingConfirm: ((answer: boolean) => void) | undefined;

  get alerts(): ShownPopup[] {
    return this.shown.filter((popup) => popup.kind === 'alert');
  }

  get notices(): ShownPopup[] {
    return this.shown.filter((popup) => popup.kind === 'notice');
  }

  get openNotices(): ShownPopup[] {
    return this.notices.filter((popup) => popup.open);
  }

  alert(title: string, text: string, options?: AlertOptions): Promise<void> {
    this.shown.push({ kind: 'alert', title, text, options, open: false });
    return Promise.resolve();
  }

  confirm(title: string, text: string, options?: ConfirmOptions): Promise<boolean> {
    this.shown.push({ kind: 'confirm', title, text, options, open: false });
    if (this.answerConfirms !== 'later') return Promise.resolve(this.answerConfirms);
    return new Promise((resolve) => (this.pendingConfirm = resolve));
  }

  answerConfirm(answer: boolean): void {
    this.pendingConfirm?.(answer);
    this.pendingConfirm = undefined;
  }

  notice(title: string, text: string): Promise<NoticeHandle> {
    const popup: ShownPopup = { kind: 'notice', title, text, open: true };
    this.shown.push(popup);
    return Promise.resolve({
      close: () => {
        popup.open = false;
        return Promise.resolve();
      },
    });
  }

  showLoading(message?: string): void {
    this.loading = { message };
    this.loadingLog.push(message === undefined ? 'show' : `show:${message}`);
  }

  hideLoading(): void {
    this.loading = undefined;
    this.loadingLog.push('hide');
  }

  toast(text: string): Promise<void> {
    this.toasts.push(text);
    return Promise.resolve();
  }

  /** What a test puts up as the topmost popup or window: the back button runs it once. */
  topmost: (() => void) | undefined;

  closeTopmost(): Promise<boolean> {
    const close = this.topmost;
    this.topmost = undefined;
    close?.();
    return Promise.resolve(close !== undefined);
  }
}
