import { InjectionToken } from '@angular/core';

/** One template of the push hub: its body text and the tags it is sent to. */
export interface PushTemplate {
  readonly body: string;
  readonly tags: readonly string[];
}

export type PushTemplateSet = Readonly<Record<string, PushTemplate>>;

/** The push platform name the hub knows: Firebase for Android, APNs for iOS. */
export type HubPlatform = 'gcm' | 'apns';

/** A table of the push backend; every operation rejects with the backend's error. */
export interface PushTable<T extends object> {
  read(filter: string): Promise<T[]>;
  update(record: T & { readonly id: string }): Promise<T>;
  insert(record: T): Promise<T>;
}

/** The push backend: registration with its push hub and its data tables. */
export interface PushBackend {
  register(platform: HubPlatform, handle: string, templates: PushTemplateSet): Promise<void>;
  table<T extends object>(name: string): PushTable<T>;
}

/** Creates the backend client on the backend's address, with its app key, for this app installation. */
export type PushBackendFactory = (
  address: string,
  installationId: string,
  appKey: string,
  timeLimitMs: number,
) => PushBackend;

export const PUSH_BACKEND = new InjectionToken<PushBackendFactory>('PushBackend');
