import { InjectionToken } from '@angular/core';

export interface ConfirmOptions {
  readonly cancelText?: string;
  readonly okText?: string;
  /** A line under the title. */
  readonly subtitle?: string;
}

export interface AlertOptions {
  readonly okText?: string;
  /** A line under the title. */
  readonly subtitle?: string;
}

/** A shown popup that only its owner can close. */
export interface NoticeHandle {
  close(): Promise<void>;
}

/** Modal popups, the loading overlay and short messages. */
export interface Popups {
  /** An alert with an OK button; resolves when it is dismissed. */
  alert(title: string, text: string, options?: AlertOptions): Promise<void>;
  /** Resolves true when the user confirms, false when they cancel. */
  confirm(title: string, text: string, options?: ConfirmOptions): Promise<boolean>;
  /** A modal popup without buttons that the user cannot dismiss. */
  notice(title: string, text: string): Promise<NoticeHandle>;
  showLoading(message?: string): void;
  hideLoading(): void;
  /** A short message at the bottom of the screen that goes away by itself. */
  toast(text: string): Promise<void>;
  /**
   * The phone's back button on the topmost popup or window: it closes as by its cancel button.
   * True when something was shown, also when it stays (a notice, a window that may not be closed).
   */
  closeTopmost(): Promise<boolean>;
}

export const POPUPS = new InjectionToken<Popups>('Popups');
