import { Company, LinkedPerson, isSet } from '../services/company';

/** A labelled value of a detail screen, with the link that dials or writes to it. */
export interface InfoRow {
  readonly label: string;
  readonly value: string;
  readonly href?: string;
  readonly icon?: string;
  readonly action?: string;
}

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

/** The rows of a contact's information tab that the person has, in their order. */
export function contactInfoRows(
  contact: Pick<LinkedPerson, 'B035_TELEFONO' | 'B035_TELEFONOCELL' | 'B035_EMAIL' | 'B035_RUOLO_AZIENDA'>,
): InfoRow[] {
  const rows: (InfoRow | undefined)[] = [
    isSet(contact.B035_TELEFONO)
      ? {
          label: 'Telefono',
          value: contact.B035_TELEFONO,
          href: `tel:${contact.B035_TELEFONO}`,
          icon: 'call',
          action: 'Chiama',
        }
      : undefined,
    isSet(contact.B035_TELEFONOCELL)
      ? {
          label: 'Cellulare',
          value: contact.B035_TELEFONOCELL,
          href: `tel:${contact.B035_TELEFONOCELL}`,
          icon: 'phone-portrait-outline',
          action: 'Chiama il cellulare',
        }
      : undefined,
    isSet(contact.B035_EMAIL)
      ? {
          label: 'Email',
          value: contact.B035_EMAIL,
          href: `mailto:${contact.B035_EMAIL}`,
          icon: 'mail',
          action: 'Scrivi a',
        }
      : undefined,
    isSet(contact.B035_RUOLO_AZIENDA) ? { label: 'Ruolo', value: contact.B035_RUOLO_AZIENDA } : undefined,
  ];
  return rows.filter((row): row is InfoRow => row !== undefined);
}
