import { InjectionToken } from '@angular/core';

/**
 * Values that belong to a deployment rather than to the code. A deployment edits the defaults
 * below or provides DEPLOYMENT_SETTINGS itself.
 */
export interface DeploymentSettings {
  /** The Azure Mobile Apps backend that holds the push hub and the device table; empty: no push. */
  readonly pushBackendUrl: string;
  /** The app key that the push backend gives this app; it goes with every call to the backend. */
  readonly pushAppKey: string;
  /** The Android push project's sender id (its 12-digit project number). */
  readonly pushSenderId: string;
  /** The maps web search opened on Android, with the place or address as its q parameter. */
  readonly googleMapsHost: string;
  /** The maps web search opened on every other platform, at path /maps with the same q parameter. */
  readonly appleMapsHost: string;
}

export const DEFAULT_DEPLOYMENT_SETTINGS: DeploymentSettings = {
  pushBackendUrl: '',
  pushAppKey: '',
  pushSenderId: '',
  googleMapsHost: 'https://maps.google.com',
  appleMapsHost: 'https://maps.apple.com',
};

export const DEPLOYMENT_SETTINGS = new InjectionToken<DeploymentSettings>('DeploymentSettings', {
  providedIn: 'root',
  factory: () => DEFAULT_DEPLOYMENT_SETTINGS,
});
