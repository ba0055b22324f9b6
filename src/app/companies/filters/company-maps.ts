import { DeploymentSettings } from '../../common/deployment-settings';
import { DevicePlatform } from '../../common/platform/device-info';
import { Company } from '../services/company';

type MapsHosts = Pick<DeploymentSettings, 'googleMapsHost' | 'appleMapsHost'>;
type Address = Pick<
  Company,
  'B030_INDIRIZZO' | 'B030_LOCALITA' | 'B030_PROVINCIA' | 'B030_CAP' | 'B030_NAZIONE'
>;

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Street, town, province, postcode and country: the parts the company has, one space between each. */
export function addressText(company: Address): string {
  return [
    company.B030_INDIRIZZO,
    company.B030_LOCALITA,
    company.B030_PROVINCIA,
    company.B030_CAP,
    company.B030_NAZIONE,
  ]
    .map(text)
    .filter((part) => part !== '')
    .join(' ');
}

/** Town, province and country of the header. */
export function placeText(
  company: Pick<Company, 'B030_LOCALITA' | 'B030_PROVINCIA' | 'B030_NAZIONE'>,
): string {
  return [company.B030_LOCALITA, company.B030_PROVINCIA, company.B030_NAZIONE]
    .map(text)
    .filter((part) => part !== '')
    .join(' ');
}

/** The company's address in the maps search of the platform: Google's on Android, Apple's elsewhere. */
export function companyMapsUrl(
  company: Address,
  platform: DevicePlatform | string,
  hosts: MapsHosts,
): string {
  const q = encodeURIComponent(addressText(company));
  return platform.toLowerCase() === 'android'
    ? `${hosts.googleMapsHost}/?q=${q}`
    : `${hosts.appleMapsHost}/maps?q=${q}`;
}
