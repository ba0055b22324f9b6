/*
 * Tests the ticket screen's logic by constructing its class directly, without rendering the
 * template, and tests the guard that checks the position in the address. The screen finds its
 * ticket by position in the shared list, so that list is filled before the class is created. Saves
 * go through the real services to a fake HTTP backend, where the comment request must be answered
 * before the state request appears.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  ActivatedRouteSnapshot,
  convertToParamMap,
  Router,
  RouterStateSnapshot,
} from '@angular/router';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AppState } from '../../app/kernel/app-state';
import { POPUPS } from '../../common/platform/popups';
import { FakePopups } from '../../../testing/fake-popups';
import { ROOT, signedInTestBed } from '../../../testing/signed-in';
import { Ticket } from '../services/ticket';
import { ticketShownGuard } from '../tickets.resolvers';
import { TicketCtrl } from './ticket-ctrl';

/**
 * Position and id differ on purpose: position 1 holds ticket 57. Its description carries a handler
 * and a script that the cleaning has to remove.
 */
const TICKETS: Ticket[] = [
  { B172_ID: 5, B172_STATO_171: 1, B172_DESCRIZIONE: '<p>Uno</p>', B175_CRM_TICKET_COMMENTI: null },
  {
    B172_ID: 57,
    B172_STATO_171: 4,
    B172_DESCRIZIONE: '<p onclick="x()">Due<script>alert(1)</script></p>',
    B175_CRM_TICKET_COMMENTI: { B175_DESCRIZIONE: 'Vecchio' },
  },
];
const STATI = { records: [{ B171_ID: 1 }, { B171_ID: 4 }] };

describe('TicketCtrl', () => {
  let http: HttpTestingController;
  let popups: FakePopups;

  // Builds the screen for a list position. The snapshot and the data stream share one object, so
  // the first emission repeats the data the constructor has already taken in.
  function screen(index: number): TicketCtrl {
    popups = new FakePopups();
    const data = new BehaviorSubject({ Stati: STATI });
    http = signedInTestBed([
      {
        provide: ActivatedRoute,
        useValue: {
          data,
          snapshot: { data: data.value, paramMap: convertToParamMap({ ticketIndex: String(index) }) },
        },
      },
      { provide: POPUPS, useValue: popups },
    ]);
    // Must precede the construction, because the constructor reads the ticket from this list.
    TestBed.inject(AppState).tickets.set(TICKETS);
    // The class calls inject in its fields and constructor, which works only inside an injection
    // context.
    return TestBed.runInInjectionContext(() => new TicketCtrl());
  }

  // Waits for one timer turn, which lets the promise steps after a flushed answer run, so that the
  // next request has been sent.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // Unwraps the markup from Angular's trusted HTML wrapper through its internal field, for want of
  // a public way to read it.
  const html = (value: unknown) =>
    String(
      (value as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity,
    );

  afterEach(() => http.verify());

  it('shows the ticket at the position, its state chosen, every state offered, the description made safe', () => {
    const ctrl = screen(1);
    // Bracket access reaches protected members that are otherwise meant for the template.
    expect(ctrl['ticket']()?.B172_ID).toBe(57);
    expect(ctrl['selected']()).toBe(4);
    expect(ctrl['states']().map((s) => s.B171_ID)).toEqual([1, 4]);
    expect(ctrl['comment']()).toBe('');
    expect(html(ctrl['description']())).toBe('<p>Due</p>');
    expect(html(ctrl['lastCommentText']())).toBe('Vecchio');
  });

  it('shows a new comment as the last one and empties the field once the state change is saved', async () => {
    const ctrl = screen(0);
    ctrl['takeComment']('Risolto');
    ctrl['changeState'](4);
    const save = ctrl.saveComment();
    const post = http.expectOne(`${ROOT}/odata/V1/CRMTICKETCOMMENTI`);
    expect(post.request.body).toMatchObject({
      B175_DITTA_004: 1,
      B175_TICKET_172: 5,
      B175_DESCRIZIONE: 'Risolto',
    });
    post.flush('');
    // The state request is sent only after the comment promise has resolved, so without this wait
    // the next expectOne would find nothing.
    await settle();
    const patch = http.expectOne(`${ROOT}/odata/V1/CRMTICKET(5)`);
    expect(patch.request.body).toMatchObject({ B172_STATO_171: 4, B172_UTENTE_003: 42 });
    patch.flush('');
    await save;
    expect(ctrl['lastComment']()?.B175_DESCRIZIONE).toBe('Risolto');
    expect(ctrl['comment']()).toBe('');
    expect(popups.loadingLog).toEqual(['show', 'hide']);
  });

  it('keeps the text after a failed state change and does not store the comment again', async () => {
    const ctrl = screen(1);
    ctrl['takeComment']('Risolto');
    const first = ctrl.saveComment();
    http.expectOne(`${ROOT}/odata/V1/CRMTICKETCOMMENTI`).flush('');
    await settle();
    // The comment is already stored at this point; only the state change is refused.
    http.expectOne(`${ROOT}/odata/V1/CRMTICKET(57)`).flush('x', { status: 409, statusText: 'Conflict' });
    await first;
    expect(popups.alerts.map((a) => a.text)).toEqual(['Errore durante la modifica dello stato ticket']);
    expect(ctrl['comment']()).toBe('Risolto');
    // The old comment stays on display, because the last comment changes only after a save that
    // succeeded as a whole.
    expect(ctrl['lastComment']()?.B175_DESCRIZIONE).toBe('Vecchio');

    const second = ctrl.saveComment();
    // The unchanged text matches the one remembered from the first try, so this save goes straight
    // to the state change, and no settling is needed before catching it.
    http.expectNone(`${ROOT}/odata/V1/CRMTICKETCOMMENTI`);
    http.expectOne(`${ROOT}/odata/V1/CRMTICKET(57)`).flush('');
    await second;
    expect(ctrl['lastComment']()?.B175_DESCRIZIONE).toBe('Risolto');
    expect(ctrl['comment']()).toBe('');
  });
});

describe('ticketShownGuard', () => {
  // Runs the guard with a route that has nothing but the position, over the list of two tickets.
  const run = (index: string) => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    TestBed.inject(AppState).tickets.set(TICKETS);
    const route = { paramMap: convertToParamMap({ ticketIndex: index }) } as ActivatedRouteSnapshot;
    return TestBed.runInInjectionContext(() => ticketShownGuard(route, {} as RouterStateSnapshot));
  };

  it('lets a position of the list through', () => {
    expect(run('1')).toBe(true);
  });

  // Position 2 is one past the end. The empty text matters because Number would turn it into 0, a
  // real position.
  it.each(['2', '-1', 'abc', ''])('sends position %j back to the list', (index) => {
    const result = run(index);
    // A refused position yields a redirect target instead of false, and its address is compared as
    // text.
    expect(TestBed.inject(Router).serializeUrl(result as never)).toBe('/app/tickets');
  });
});
