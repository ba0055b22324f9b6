import { InfoRow } from '../../common/screens/detail-screen';
import { LinkedPerson, isSet } from '../../companies/services/company';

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
