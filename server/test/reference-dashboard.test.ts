/*
 * Checks the lists that fill the app's choices and the daily figures of its dashboard against the
 * seeded data of one shared test server. The queries come from the client texts, and the requests
 * go out as `mario`, with one look at another user's figures. The last test marks an activity as
 * done, so it has to follow the one that reads the starting figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { PROJECTS_QUERY, TYPES_QUERY, USERS_QUERY } from './client-texts';
import { apiFor, startTestServer } from './helpers';
import type { Api, QueryAnswer } from './helpers';

type Row = Record<string, unknown>;

let server: RunningServer;
let mario: Api;

beforeAll(async () => {
  server = await startTestServer();
  mario = await apiFor(server);
});
afterAll(() => server.close());

describe('reference lists', () => {
  it('lists the activity types with the seven icon codes, one unknown code and one default', async () => {
    const types = await mario.json<QueryAnswer>(TYPES_QUERY);
    expect(types['@odata.count']).toBe(8);
    expect(types.value.map((t) => t['B139_CODICE'])).toEqual([
      'chiamata',
      'riunione',
      'compito',
      'appuntamento',
      'formazione',
      'docenza',
      'evento',
      'TRASFERTA',
    ]);
    // Comparing the filtered ids checks two things at once: there is exactly one default, and it
    // is type 2.
    expect(types.value.filter((t) => t['B139_DEFAULT'] === true).map((t) => t['B139_ID'])).toEqual([2]);
    expect(types.value[0]['B139B_TIPIATTIVITACRM_DES']).toEqual([{ B139B_DESCRIZIONE: 'Chiamata' }]);
  });

  it('lists the projects by name, the company only where it is not deleted', async () => {
    const projects = await mario.json<QueryAnswer>(PROJECTS_QUERY);
    expect(projects.value.map((p) => p['B140_DESCRIZIONE'])).toEqual([
      'Archivio storico',
      'Fiera di Milano',
      'Formazione interna',
      'Migrazione gestionale',
      'Portale clienti',
      'Rinnovo showroom',
    ]);
    const byName = (name: string): Row => projects.value.find((p) => p['B140_DESCRIZIONE'] === name)!;
    expect(byName('Portale clienti')['B030_AZIENDA']).toEqual({ B030_RAGIONESOCIALE: 'Edilnord Srl' });
    expect(byName('Fiera di Milano')).toMatchObject({ B140_AZIENDA_030: null, B030_AZIENDA: null });
    // Both projects show no company, for different reasons. Fiera di Milano refers to none, while
    // Archivio storico keeps its reference to 30 and only the expanded record is null. A client
    // must not conclude from the null record that the reference is empty.
    expect(byName('Archivio storico')).toMatchObject({ B140_AZIENDA_030: 30, B030_AZIENDA: null });
  });

  it("lists the firm's users by last name, then first name", async () => {
    const users = await mario.json<QueryAnswer>(USERS_QUERY);
    // The two Rossi entries show the second sort key, as Mario comes before Paolo. Any further
    // user in the answer would fail the comparison.
    expect(users.value).toEqual([
      { B003_ID: 2, B003_COGNOME: 'Bianchi', B003_NOME: 'Giulia' },
      { B003_ID: 1, B003_COGNOME: 'Rossi', B003_NOME: 'Mario' },
      { B003_ID: 4, B003_COGNOME: 'Rossi', B003_NOME: 'Paolo' },
    ]);
  });
});

describe('dashboard figures', () => {
  it("answers one row per type with the signed-in user's figures of today", async () => {
    const widget = await mario.json<{ value: Row[] }>('TipiAttivitaWidget');
    expect(widget.value).toHaveLength(8);
    expect(widget.value[0]).toEqual({
      tipoAttivita: 'Chiamata',
      numeroAttivita: 8,
      numeroAttivitaOggi: 5,
      numeroAttivitaOggiComplete: 2,
    });
    // The rows carry the descriptions and not the codes: the last one reads Trasferta where the
    // code is TRASFERTA.
    expect(widget.value.map((r) => r['tipoAttivita'])).toEqual([
      'Chiamata',
      'Riunione',
      'Compito',
      'Appuntamento',
      'Formazione',
      'Docenza',
      'Evento',
      'Trasferta',
    ]);
    const giulia = await apiFor(server, 'giulia.bianchi');
    const hers = await giulia.json<{ value: Row[] }>('TipiAttivitaWidget');
    // The same row gives other numbers to another user, so the figures depend on who is signed in.
    expect(hers.value[0]).toMatchObject({ numeroAttivitaOggi: 2, numeroAttivitaOggiComplete: 1 });
  });

  it('follows a done mark at once', async () => {
    // Setting the state to 2 raises the completed figure from 2 to 3. The total for today stays 5,
    // since a finished activity still belongs to the day.
    expect((await mario.send('PATCH', 'CRMATTIVITA(3)', { B130_STATO_I025: 2 })).status).toBe(204);
    const widget = await mario.json<{ value: Row[] }>('TipiAttivitaWidget');
    expect(widget.value[0]).toMatchObject({ numeroAttivitaOggi: 5, numeroAttivitaOggiComplete: 3 });
  });
});
