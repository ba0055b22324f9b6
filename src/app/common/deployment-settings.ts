import { InjectionToken } from '@angular/core';

/**
 * Values that belong to a deployment rather than to the code. A deployment edits the defaults
 * below or provides DEPLOYMENT_SETTINGS itself.
 */
export interface DeploymentSettings {
  /** The Azure Mobile Apps backend that holds the push hub and the device table; empty: no push. */
  readonly pushBackendUrl: string;
  /** The Android push project's sender id (its 12-digit project number). */
  readonly pushSenderId: string;
}

export const DEFAULT_DEPLOYMENT_SETTINGS: DeploymentSettings = {
  pushBackendUrl: '',
  pushSenderId: '',
};

export const DEPLOYMENT_SETTINGS = new InjectionToken<DeploymentSettings>('DeploymentSettings', {
  providedIn: 'root',
  factory: () => DEFAULT_DEPLOYMENT_SETTINGS,
});
