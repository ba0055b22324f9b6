import { InfoRow } from '../../common/screens/detail-screen';
import { Company, isSet } from '../services/company';

/** The rows of the information tab that the company has, in their order; the address comes apart. */
export function companyInfoRows(company: Partial<Company>): InfoRow[] {
  const rows: (InfoRow | undefined)[] = [
    isSet(company.B030_TELEFONO)
      ? {
          label: 'Telefono',
          value: company.B030_TELEFONO,
          href: `tel:${company.B030_TELEFONO}`,
          icon: 'call',
          action: 'Chiama',
        }
      : undefined,
    isSet(company.B030_TELEFONOCELL)
      ? {
          label: 'Cellulare',
          value: company.B030_TELEFONOCELL,
          href: `tel:${company.B030_TELEFONOCELL}`,
          icon: 'phone-portrait-outline',
          action: 'Chiama il cellulare',
        }
      : undefined,
    isSet(company.B030_EMAIL)
      ? {
          label: 'Email',
          value: company.B030_EMAIL,
          href: `mailto:${company.B030_EMAIL}`,
          icon: 'mail',
          action: 'Scrivi a',
        }
      : undefined,
    isSet(company.B030_EMAIL_PEC)
      ? {
          label: 'PEC',
          value: company.B030_EMAIL_PEC,
          href: `mailto:${company.B030_EMAIL_PEC}`,
          icon: 'mail',
          action: 'Scrivi alla PEC',
        }
      : undefined,
    isSet(company.B030_PARTITAIVA) ? { label: 'Partita Iva', value: company.B030_PARTITAIVA } : undefined,
    isSet(company.B030_CODFISCALE) ? { label: 'Codice Fiscale', value: company.B030_CODFISCALE } : undefined,
  ];
  return rows.filter((row): row is InfoRow => row !== undefined);
}
