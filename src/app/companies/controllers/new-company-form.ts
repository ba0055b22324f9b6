import { Auth } from '../../common/local-store';
import { firmIdOf } from '../../common/current-user';
import { NewCompany } from '../services/company';

/** The company types offered, in the order of the selector; the first is the default. */
export const COMPANY_TYPES = [
  { CODICE: '1', DESCRIZIONE: 'Cliente' },
  { CODICE: '2', DESCRIZIONE: 'Fornitore' },
  { CODICE: '3', DESCRIZIONE: 'Lead' },
] as const;

export const VALIDATION_TITLE = 'Errore di validazione';
export const NAME_REQUIRED = 'Inserire la ragione sociale';
export const TAX_CODE_REQUIRED = 'Inserire la P.IVA o codice fiscale';

/** What the form holds, as typed: nothing is trimmed. */
export interface NewCompanyValues {
  B030_RAGIONESOCIALE: string;
  B030_CODFISCALE: string;
  B030_TIPO_I016: string;
  B030_INDIRIZZO: string;
  B030_TELEFONO: string;
  B030_ANNOTAZIONI: string;
}

export function emptyCompanyForm(): NewCompanyValues {
  return {
    B030_RAGIONESOCIALE: '',
    B030_CODFISCALE: '',
    B030_TIPO_I016: COMPANY_TYPES[0].CODICE,
    B030_INDIRIZZO: '',
    B030_TELEFONO: '',
    B030_ANNOTAZIONI: '',
  };
}

/** The first refusal of the form, the name before the tax code; undefined when it can be saved. */
export function validationMessage(values: NewCompanyValues): string | undefined {
  if (values.B030_RAGIONESOCIALE === '') return NAME_REQUIRED;
  if (values.B030_CODFISCALE === '') return TAX_CODE_REQUIRED;
  return undefined;
}

/** The creation body, in the order the server expects it, for the firm of the signed-in user. */
export function newCompanyBody(values: NewCompanyValues, auth: Auth | undefined): NewCompany {
  return {
    B030_DITTA_004: firmIdOf(auth) ?? null,
    B030_CODICE: '0',
    B030_RAGIONESOCIALE: values.B030_RAGIONESOCIALE,
    B030_CODFISCALE: values.B030_CODFISCALE,
    B030_TIPO_I016: parseInt(values.B030_TIPO_I016, 10),
    B030_TELEFONO: values.B030_TELEFONO,
    B030_INDIRIZZO: values.B030_INDIRIZZO,
    B030_ANNOTAZIONI: values.B030_ANNOTAZIONI,
  };
}

/** The font size of the name field for a name of `length` characters; at 20, 50 and 70 it stays. */
export function nameFieldSize(length: number, current: string): string {
  if (length > 70) return '17px';
  if (length > 50 && length < 70) return '19px';
  if (length > 20 && length < 50) return '21px';
  if (length < 20) return '26px';
  return current;
}
