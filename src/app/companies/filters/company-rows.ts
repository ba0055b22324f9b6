import { InfoRow } from '../../common/screens/detail-screen';
import { mailRow, mobileRow, phoneRow, presentRows, textRow } from '../../common/screens/info-rows';
import { Company } from '../services/company';

/** The rows of the information tab that the company has, in their order; the address comes apart. */
export function companyInfoRows(company: Partial<Company>): InfoRow[] {
  return presentRows([
    phoneRow(company.B030_TELEFONO),
    mobileRow(company.B030_TELEFONOCELL),
    mailRow('Email', company.B030_EMAIL, 'Scrivi a'),
    mailRow('PEC', company.B030_EMAIL_PEC, 'Scrivi alla PEC'),
    textRow('Partita Iva', company.B030_PARTITAIVA),
    textRow('Codice Fiscale', company.B030_CODFISCALE),
  ]);
}
