import { DeploymentSettings } from '../../common/deployment-settings';
import { Company } from '../../companies/services/company';

type Address = Pick<
  Company,
  'B030_INDIRIZZO' | 'B030_LOCALITA' | 'B030_PROVINCIA' | 'B030_CAP' | 'B030_NAZIONE'
>;

/**
 * The maps link of a contact's company: the Google search on every platform, with the address parts
 * as the row writes them and the country set off by a second space.
 */
export function contactCompanyMapsUrl(
  company: Partial<Address>,
  hosts: Pick<DeploymentSettings, 'googleMapsHost'>,
): string {
  const part = (value: string | null | undefined) => value ?? '';
  const street = [company.B030_INDIRIZZO, company.B030_LOCALITA, company.B030_PROVINCIA, company.B030_CAP]
    .map(part)
    .join(' ');
  return `${hosts.googleMapsHost}/?q=${encodeURIComponent(`${street}  ${part(company.B030_NAZIONE)}`)}`;
}
