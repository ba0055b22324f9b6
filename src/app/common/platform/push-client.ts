import { InjectionToken } from '@angular/core';

/** What the push client is initialised with, per platform. */
export interface PushClientOptions {
  readonly android: {
    /** The push project's sender id. */
    readonly senderID: string;
    /** Shown in the system tray also while the app is in the foreground. */
    readonly forceShow: boolean;
    readonly icon: string;
  };
  readonly ios: { readonly alert: boolean; readonly badge: boolean; readonly sound: boolean };
  readonly windows: Readonly<Record<string, never>>;
}

/** A notification as the app handles it. */
export interface PushMessage {
  readonly title: string;
  readonly message: string;
  /** The notification's extra data; `foreground` tells whether the app was open when it was handled. */
  readonly additionalData: Readonly<Record<string, unknown>> & { readonly foreground: boolean };
  /** The user tapped it in the system tray; otherwise it arrived while the app was running. */
  readonly tapped: boolean;
}

export interface PushClientEvents {
  /** The registration handle of this installation. */
  registration(handle: string): void;
  notification(message: PushMessage): void;
  error(text: string): void;
}

/** The phone's push-notification service. */
export interface PushClient {
  init(options: PushClientOptions, events: PushClientEvents): Promise<void>;
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient');
