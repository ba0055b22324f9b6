import { Company, LinkedPerson } from '../../companies/services/company';

/** A person's link to one of their companies. */
export interface ContactCompanyLink {
  B035B_AZIENDA_030?: number | null;
  B030_AZIENDA?: Partial<Company> | null;
}

/** A contact person of "PERSONE"; any member may be null or missing. */
export type Contact = LinkedPerson & {
  B035_ID: number;
  B035_ANNOTAZIONI?: string | null;
  B035B_PERSONE_AZIENDE?: ContactCompanyLink[] | null;
};

/** The person's company is the one of the first link as the server sent it; further links are not shown. */
export function firstLink(contact: Contact | undefined): ContactCompanyLink | undefined {
  const links = contact?.B035B_PERSONE_AZIENDE;
  return Array.isArray(links) && links.length > 0 ? (links[0] ?? undefined) : undefined;
}
