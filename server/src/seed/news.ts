/*
 * Builds the demo news: one row per item, two language texts for each, and the log of who has read
 * what. Dates are computed from the `now` passed in, so the items stay recent whenever the data is
 * seeded. The HTML bodies and their inline pictures derive from the item's id and title, so the
 * same list gives the same texts each time.
 */
import { formatLocalIso, localDayAt } from '../dates';
import type { SeedRecord } from './insert';

// [id, published, title, subtitle]; ids 1..26 belong to firm 1, newest first.
const firmOneNews: [number, boolean, string, string][] = [
  [1, true, 'Nuovo listino prezzi 2027', 'In vigore dal primo gennaio'],
  [2, true, 'Chiusura uffici per le festività', 'Calendario delle aperture di fine anno'],
  [3, true, 'Benvenuti ai nuovi colleghi', 'Tre ingressi nel reparto commerciale'],
  [4, true, 'Risultati del terzo trimestre', 'Fatturato in crescita del 12%'],
  [5, false, 'Bozza: piano ferie estive', 'Da completare'],
  [6, true, 'Corso di formazione sul CRM', 'Iscrizioni aperte fino a venerdì'],
  [7, true, 'Festa aziendale di Natale', 'Programma della serata'],
  [8, true, 'Nuova sede di Torino', 'Inaugurazione a febbraio'],
  [9, true, 'Aggiornamento del gestionale', 'Interruzione del servizio sabato mattina'],
  [10, true, 'Premio miglior fornitore', 'Riconoscimento da Costruzioni Martini'],
  [11, true, 'Sicurezza informatica', 'Come riconoscere le e-mail di phishing'],
  [12, false, 'Bozza: newsletter di gennaio', 'In revisione'],
  [13, true, 'Fiera del mobile di Milano', 'Il nostro stand al padiglione 8'],
  [14, true, 'Nuove auto aziendali', 'Consegna delle vetture ibride'],
  [15, true, 'Convenzione con la palestra', 'Sconti per dipendenti e famiglie'],
  [16, true, 'Progetto Portale clienti', 'Online la prima versione'],
  [17, true, 'Raccolta differenziata in ufficio', 'Nuovi contenitori ai piani'],
  [18, true, 'Orari estivi', 'Uscita anticipata il venerdì'],
  [19, true, 'Nuovo contratto con Logistica Padana', 'Consegne più rapide al Sud'],
  [20, true, 'Assemblea dei soci', 'Approvato il bilancio'],
  [21, true, 'Rinnovo del sito web', 'Grafica e contenuti aggiornati'],
  [22, true, 'Certificazione ISO 9001', 'Superata la verifica annuale'],
  [23, true, 'Welfare aziendale', 'Attivata la nuova piattaforma'],
  [24, true, 'Giornata della sostenibilità', 'Iniziative per ridurre i consumi'],
  [25, true, 'Nuovo centralino', 'Istruzioni per i numeri interni'],
  [26, false, 'Bozza: comunicato stampa', 'Non pubblicare'],
];

/**
 * Ids here start at 40, clear of those of firm 1, because both lists go into the same tables and
 * the text ids are derived from the news id.
 */
const firmTwoNews: [number, boolean, string, string][] = [
  [40, true, 'Apertura filiale di Udine', 'Inaugurazione il mese prossimo'],
  [41, true, 'Nuovo responsabile di filiale', 'Luca Verdi guida il team'],
  [42, true, 'Orari della filiale', 'Aperti anche il sabato mattina'],
  [43, false, 'Bozza: evento di apertura', 'Da confermare'],
];

const IMAGE_COLOURS = ['#1f6fb2', '#2e8b57', '#b5462f', '#7a4fa3', '#c08a1e', '#2b7c8c'];

/**
 * Replaces the XML special characters by numeric references, so `&` becomes `&#38;`, and a title
 * containing one still leaves the SVG well formed.
 */
const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A picture of the item carried in its own source, so that it shows wherever the demo runs: the
 * app puts the server's web address before a relative source, without the port.
 */
function newsImage(id: number, title: string): string {
  // The remainder keeps the index inside the six colours: id 6 takes the first and id 7 the
  // second.
  const colour = IMAGE_COLOURS[id % IMAGE_COLOURS.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240">` +
    `<rect width="640" height="240" fill="${colour}"/>` +
    `<circle cx="560" cy="40" r="120" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="80" cy="230" r="90" fill="#fff" fill-opacity="0.1"/>` +
    `<text x="40" y="135" font-family="sans-serif" font-size="26" font-weight="600" fill="#fff">${escapeXml(title)}</text>` +
    `</svg>`;
  // The encoding matters: a bare `#` from the colours would start a URL fragment and cut the
  // picture off, and the double quotes of the SVG would end the `src` attribute it is placed in.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Returns the HTML body of the Italian text. Item 7 has a body of its own and returns early, so
 * the picture and list rules below do not apply to it.
 */
function richText(id: number, title: string): string {
  if (id === 7) {
    // Active content that the client must neutralise before showing it.
    return (
      '<p>Vi aspettiamo <strong>venerdì alle 19:30</strong> nella sala grande.</p>' +
      '<script>alert("festa")</script>' +
      `<p><img src="${newsImage(id, title)}" alt="Festa" onerror="alert(1)"></p>` +
      '<p onclick="alert(2)">Conferma la presenza entro mercoledì.</p>'
    );
  }
  // Ids with remainder 1 on division by 3 get a picture and multiples of 4 get a list, so item 1
  // has just the picture, item 8 just the list, item 4 both and item 2 neither.
  return (
    `<h3>${title}</h3>` +
    `<p>Gentili colleghi, vi informiamo che <em>${title.toLowerCase()}</em>. ` +
    'Per ogni domanda scrivete a <a href="mailto:comunicazione@orvo-demo.it">comunicazione@orvo-demo.it</a>.</p>' +
    (id % 3 === 1 ? `<p><img src="${newsImage(id, title)}" alt="Immagine"></p>` : '') +
    (id % 4 === 0 ? '<ul><li>Primo punto</li><li>Secondo punto</li></ul>' : '')
  );
}

/**
 * Returns the rows for both tables together, since each text refers to its item by id; the items
 * are to be inserted along with their texts.
 */
export function newsRecords(now: Date): { news: SeedRecord[]; texts: SeedRecord[] } {
  const news: SeedRecord[] = [];
  const texts: SeedRecord[] = [];
  const add = (list: [number, boolean, string, string][], firm: number): void => {
    // The day offset follows the position in the list, not the id: the first item of either firm
    // gets 0, the second -3 and item 26, at index 25, gets -75. Moving a line therefore changes
    // its date, and the order in the list must stay newest first.
    list.forEach(([id, published, title, subtitle], index) => {
      news.push({
        B060_ID: id,
        B060_DATA: formatLocalIso(localDayAt(now, -index * 3, 9, 0)),
        B060_PUBBLICATA: published,
        B060_DITTA_004: firm,
      });
      // Language 2 first, so that the language filter decides which text is read.
      texts.push({
        B060B_ID: id * 2 - 1,
        B060B_NEWS_060: id,
        B060B_LINGUA_I013: 2,
        B060B_DESCRIZIONE: `[EN] ${title}`,
        B060B_SUBDES: `[EN] ${subtitle}`,
        B060B_DESCRIZIONE_EXT: '<p>English text</p>',
      });
      // The Italian text takes the even id and the English one the odd id before it, so item 7
      // owns 13 and 14 and no two items collide.
      texts.push({
        B060B_ID: id * 2,
        B060B_NEWS_060: id,
        B060B_LINGUA_I013: 1,
        B060B_DESCRIZIONE: title,
        B060B_SUBDES: subtitle,
        B060B_DESCRIZIONE_EXT: richText(id, title),
      });
    });
  };
  add(firmOneNews, 1);
  add(firmTwoNews, 2);
  return { news, texts };
}

// Mario has read five published news, Giulia two (news 1 among them, which Mario has not read).
const reads: [number, number, number][] = [
  [1, 2, 1],
  [1, 3, 1],
  [1, 6, 1],
  [1, 8, 1],
  [1, 10, 1],
  [2, 1, 1],
  [2, 2, 1],
  [3, 40, 2],
];

/**
 * The position in the list gives both the row id, from 1, and the last time argument, so no two
 * entries share a time. The firm is written as listed and has to agree with the firm of the news
 * item.
 */
export function readLogRecords(now: Date): SeedRecord[] {
  return reads.map(([user, newsId, firm], i) => ({
    B071_ID: i + 1,
    B071_DITTA_004: firm,
    B071_CREATED_DATA: formatLocalIso(localDayAt(now, -1, 8, i)),
    B071_NEWS_060: newsId,
    B071_USER_003: user,
  }));
}
