import { DeploymentSettings } from '../../common/deployment-settings';
import { DevicePlatform } from '../../common/platform/device-info';

/** The maps web search for a place: Google's on Android, Apple's everywhere else; none for an empty place. */
export function mapsSearchUrl(
  settings: Pick<DeploymentSettings, 'googleMapsHost' | 'appleMapsHost'>,
  platform: DevicePlatform,
  place: string | null | undefined,
): string | undefined {
  if (!place) return undefined;
  const q = encodeURIComponent(place);
  return platform === 'android'
    ? `${settings.googleMapsHost}/?q=${q}`
    : `${settings.appleMapsHost}/maps?q=${q}`;
}
