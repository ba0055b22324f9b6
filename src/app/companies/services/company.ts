/** A contact person's own members, as the company's link records and the person's record carry them. */
export interface LinkedPerson {
  B035_NOME?: string | null;
  B035_COGNOME?: string | null;
  B035_RUOLO_AZIENDA?: string | null;
  B035_TITOLO?: string | null;
  B035_LOCALITA?: string | null;
  B035_PROVINCIA?: string | null;
  B035_NAZIONE?: string | null;
  B035_EMAIL?: string | null;
  B035_TELEFONO?: string | null;
  B035_TELEFONOCELL?: string | null;
}

/** One of the company's contact persons. */
export interface CompanyPersonLink {
  B035B_PERSONA_035?: number | null;
  B035_PERSONE?: LinkedPerson | null;
}

/** A company of "AZIENDA"; any member may be null or missing. */
export type Company = {
  B030_ID: number;
  B030_CODICE?: string | null;
  B030_RAGIONESOCIALE?: string | null;
  B030_PARTITAIVA?: string | null;
  B030_CODFISCALE?: string | null;
  B030_LOCALITA?: string | null;
  B030_PROVINCIA?: string | null;
  B030_NAZIONE?: string | null;
  B030_INDIRIZZO?: string | null;
  B030_CAP?: string | null;
  B030_EMAIL?: string | null;
  B030_EMAIL_PEC?: string | null;
  B030_TELEFONO?: string | null;
  B030_TELEFONOCELL?: string | null;
  B030_ANNOTAZIONI?: string | null;
  I016_ANAGTYPE?: { I016_DESCRIZIONE?: string | null } | null;
  B035B_PERSONE_AZIENDE?: CompanyPersonLink[] | null;
};

/** The members of a new company, in the order the body carries them. */
export interface NewCompany {
  B030_DITTA_004: number | null;
  B030_CODICE: string;
  B030_RAGIONESOCIALE: string;
  B030_CODFISCALE: string;
  B030_TIPO_I016: number;
  B030_TELEFONO: string;
  B030_INDIRIZZO: string;
  B030_ANNOTAZIONI: string;
}

export { isSet } from '../../common/screens/info-rows';
