/*
 * Turns one compact table of demo contacts into rows for two tables: the contacts themselves
 * (B035) and their links to companies (B035B). Both arrays are built once, when the module loads,
 * and hold no dates, so they are the same for every seeding. Some e-mail addresses and phone
 * numbers are left null by a rule on the id, which gives the demo data records with gaps.
 */
import type { SeedRecord } from './insert';

// [id, firm, nome, cognome, titolo, ruolo, town, province, mobile?, companies]
type ContactSeed = [
  number,
  number,
  string,
  string,
  string | null,
  string,
  string,
  string,
  string | null,
  number[],
];

/**
 * Ids 1 to 35 belong to firm 1 and ids from 40 to firm 2. Ids must stay unique, because the link
 * ids, the phone numbers and the choice of missing fields are all computed from them. The last
 * element may name several companies or, as for contact 20, none.
 */
const contacts: ContactSeed[] = [
  [1, 1, 'Giovanni', 'Bianchi', 'Ing.', 'Direttore tecnico', 'Monza', 'MB', '347 1000001', [2, 1]],
  [2, 1, 'Anna', 'Colombo', 'Dott.ssa', 'Responsabile acquisti', 'Bergamo', 'BG', '347 1000002', [4]],
  [3, 1, 'Marco', 'Ferrari', 'Sig.', 'Titolare', 'Torino', 'TO', null, [3]],
  [4, 1, 'Laura', 'Esposito', 'Dott.ssa', 'Amministrazione', 'Napoli', 'NA', '347 1000004', [7]],
  [5, 1, 'Francesca', 'Romano', null, 'Segreteria', 'Milano', 'MI', '347 1000005', [1]],
  [6, 1, 'Alessandro', 'Ricci', 'Avv.', 'Socio', 'Bologna', 'BO', null, [6]],
  [7, 1, 'Chiara', 'Marino', 'Ing.', 'Project manager', 'Pescara', 'PE', '347 1000007', [11, 17]],
  [8, 1, 'Davide', 'Greco', 'Sig.', 'Responsabile logistica', 'Bari', 'BA', '347 1000008', [16, 5]],
  [9, 1, 'Elena', 'Bruno', 'Dott.ssa', 'Marketing', 'Milano', 'MI', null, [22]],
  [10, 1, 'Stefano', 'Gallo', 'Geom.', 'Capocantiere', 'Genova', 'GE', '347 1000010', [21]],
  [11, 1, 'Valentina', 'Conti', 'Dott.ssa', 'Broker', 'Milano', 'MI', '347 1000011', [28]],
  [12, 1, 'Matteo', 'De Luca', null, 'Sommelier', 'Siena', 'SI', null, [13]],
  [13, 1, 'Sara', 'Mancini', 'Arch.', 'Progettista', 'Lissone', 'MB', '347 1000013', [18]],
  [14, 1, 'Luca', 'Costa', 'Sig.', 'Magazziniere', 'Lodi', 'LO', null, [20]],
  [15, 1, 'Giulia', 'Giordano', 'Dott.ssa', 'Farmacista', 'Roma', 'RM', '347 1000015', [15]],
  [16, 1, 'Andrea', 'Rizzo', 'Ing.', 'Responsabile IT', 'Pescara', 'PE', '347 1000016', [11]],
  [17, 1, 'Martina', 'Lombardi', null, 'Receptionist', 'Rimini', 'RN', null, [14]],
  [18, 1, 'Roberto', 'Moretti', 'Rag.', 'Contabile', 'Brescia', 'BS', '347 1000018', [10]],
  [19, 1, 'Paola', 'Barbieri', 'Dott.ssa', 'Veterinaria', 'Treviso', 'TV', '347 1000019', [26]],
  [20, 1, 'Simone', 'Fontana', 'Sig.', 'Agente di commercio', 'Varese', 'VA', '347 1000020', []],
  [21, 1, 'Federica', 'Santoro', 'Dott.ssa', 'Ufficio qualità', 'Cremona', 'CR', null, [9]],
  [22, 1, 'Lorenzo', 'Mariani', 'Ing.', 'Direttore di stabilimento', 'Modena', 'MO', '347 1000022', [23]],
  [23, 1, 'Giorgia', 'Rinaldi', null, 'Titolare', 'Torino', 'TO', '347 1000023', [19]],
  [24, 1, 'Antonio', 'Caruso', 'Sig.', 'Chef', 'Palermo', 'PA', null, [27]],
  [25, 1, 'Ilaria', 'Ferri', 'Dott.ssa', 'Ottico', 'Padova', 'PD', '347 1000025', [24]],
  [26, 1, 'Nicola', 'Bianchi', 'Sig.', 'Responsabile vendite', 'Monza', 'MB', '347 1000026', [2]],
  [27, 1, 'Marianna', 'Ferraro', 'Dott.ssa', 'Ufficio acquisti', 'Venezia', 'VE', null, [8]],
  [28, 1, 'Giovanna', 'Marchetti', null, 'Responsabile amministrativa', 'Firenze', 'FI', '347 1000028', [12]],
  [29, 1, 'Gianni', 'Martinelli', 'Sig.', 'Autista', 'Bari', 'BA', null, [16]],
  [30, 1, 'Annalisa', 'Morandi', 'Dott.ssa', 'Consulente', 'Verona', 'VR', '347 1000030', [17]],
  [31, 1, 'Giovanni', 'Marini', 'Ing.', 'Progettista', 'Carrara', 'MS', '347 1000031', [25]],
  [32, 1, 'Luciana', 'Mariotti', null, 'Segreteria', 'Napoli', 'NA', null, [31]],
  [33, 1, 'Marisa', 'Galli', 'Dott.ssa', 'Responsabile officina', 'Brescia', 'BS', '347 1000033', [10]],
  [34, 1, 'Tommaso', 'Marangoni', 'Ing.', 'Consulente energetico', 'Verona', 'VR', null, [17, 23]],
  [35, 1, 'Omar', 'Benedetti', null, 'Agente', 'Rimini', 'RN', '347 1000035', [14]],
  [40, 2, 'Pietro', 'Zanetti', 'Sig.', 'Titolare', 'Udine', 'UD', '347 2000040', [40]],
  [41, 2, 'Marta', 'Dal Bosco', 'Dott.ssa', 'Acquisti', 'Trento', 'TN', null, [41]],
];

const mail = (nome: string, cognome: string): string =>
  `${nome}.${cognome}`.toLowerCase().replace(/[^a-z.]/g, '') + '@example.it';

/**
 * The company list is left out here, since it goes to the link rows. An id with remainder 3 on
 * division by 5 (3, 8, 13) has no e-mail, and a multiple of 4 has no landline, so contact 8 has
 * neither and keeps only the mobile number. Contact 1 gets the landline `02 7001013`, from 7000000
 * + 1 * 1013.
 */
export const contactRecords: SeedRecord[] = contacts.map(
  ([id, firm, nome, cognome, titolo, ruolo, town, prov, mobile]) => ({
    B035_ID: id,
    B035_NOME: nome,
    B035_COGNOME: cognome,
    B035_RUOLO_AZIENDA: ruolo,
    B035_TITOLO: titolo,
    B035_LOCALITA: town,
    B035_PROVINCIA: prov,
    B035_NAZIONE: 'Italia',
    B035_EMAIL: id % 5 === 3 ? null : mail(nome, cognome),
    B035_TELEFONO: id % 4 === 0 ? null : `02 ${String(7000000 + id * 1013)}`,
    B035_TELEFONOCELL: mobile,
    B035_ANNOTAZIONI: id === 1 ? 'Preferisce essere contattato al mattino.' : null,
    B035_DITTA_004: firm,
  }),
);

/**
 * Each contact owns a block of ten link ids: contact 7, with companies 11 and 17, gets 70 and 71.
 * An eleventh company would run into the block of the next id. An empty company list yields no
 * row.
 */
export const contactLinkRecords: SeedRecord[] = contacts.flatMap(([id, , , , , , , , , companies]) =>
  companies.map((company, i) => ({
    B035B_ID: id * 10 + i,
    B035B_PERSONA_035: id,
    B035B_AZIENDA_030: company,
  })),
);
