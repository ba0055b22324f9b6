import { InfoRow } from '../../common/screens/detail-screen';
import { mailRow, mobileRow, phoneRow, presentRows, textRow } from '../../common/screens/info-rows';
import { LinkedPerson } from '../../companies/services/company';

/** The rows of a contact's information tab that the person has, in their order. */
export function contactInfoRows(
  contact: Pick<LinkedPerson, 'B035_TELEFONO' | 'B035_TELEFONOCELL' | 'B035_EMAIL' | 'B035_RUOLO_AZIENDA'>,
): InfoRow[] {
  return presentRows([
    phoneRow(contact.B035_TELEFONO),
    mobileRow(contact.B035_TELEFONOCELL),
    mailRow('Email', contact.B035_EMAIL, 'Scrivi a'),
    textRow('Ruolo', contact.B035_RUOLO_AZIENDA),
  ]);
}
