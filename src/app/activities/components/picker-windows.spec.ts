/*
 * Runs `PickerWindows` against fake modal windows, fake popups and a test HTTP backend, so that
 * each test can play the server and the user. A test starts a choice without awaiting it, answers
 * the user request if there is one, waits for the window to be shown, then acts through the
 * context the window was given. The fakes are made anew for each test and record what was shown,
 * closed and told.
 */
import { LOAD_FAILED_MESSAGE } from '../../common/failure-texts';
import { POPUPS } from '../../common/platform/popups';
import { FakePopups } from '../../../testing/fake-popups';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MODAL_WINDOWS } from '../../common/platform/modal-windows';
import { FakeModalWindows } from '../../../testing/fake-modal-windows';
import { ROOT, signedInTestBed } from '../../../testing/signed-in';
import { PickerWindowContext } from './picker-context';
import { COMPANY_PICKER_TITLE, PickerWindows, USER_PICKER_TITLE, userLabel } from './picker-windows';
import { ActivityPickers } from './pickers';

const USERS = [
  { B003_ID: 2, B003_COGNOME: 'Bianchi', B003_NOME: 'Giulia' },
  { B003_ID: 1, B003_COGNOME: 'Rossi', B003_NOME: 'Mario' },
];

/** The window components are loaded on first use, which takes a while in a test. */
function until(check: () => boolean): Promise<void> {
  // A failing `expect` throws, which makes `waitFor` try again every 10 ms. Its 15 s limit stays
  // under the suite's 20 s, so a window that never comes fails here and not as a test timeout.
  return vi.waitFor(() => expect(check()).toBe(true), { timeout: 15_000, interval: 10 });
}

describe('PickerWindows', { timeout: 20_000 }, () => {
  let http: HttpTestingController;
  let modals: FakeModalWindows<PickerWindowContext<unknown>>;
  let pickers: PickerWindows;
  let popups: FakePopups;

  beforeEach(() => {
    modals = new FakeModalWindows();
    popups = new FakePopups();
    http = signedInTestBed([
      { provide: MODAL_WINDOWS, useValue: modals },
      { provide: POPUPS, useValue: popups },
    ]);
    pickers = TestBed.inject(PickerWindows);
  });

  // Fails a test that leaves a request unanswered; this is also what proves that the company
  // window sends none.
  afterEach(() => http.verify());

  async function openUsers(selected: number) {
    // Not awaited: it settles only on a choice or a close. It is returned inside an object because
    // an async function that returned the promise itself would wait for it.
    const chosen = pickers.chooseUser(selected);
    http.expectOne((request) => request.url.startsWith(`${ROOT}/odata/V1/UTENTI?`)).flush({ value: USERS });
    await until(() => modals.shown.length === 1);
    return { chosen, context: modals.shown[0].context };
  }

  it('is what the editor gets for its rows', () => {
    expect(TestBed.inject(ActivityPickers)).toBe(pickers);
  });

  it('reads the users, then slides in from the right, titled and marked on the current user', async () => {
    const { context } = await openUsers(1);
    expect(modals.shown[0].animation).toBe('slide-in-right');
    expect(modals.shown[0].label).toBe(USER_PICKER_TITLE);
    expect(context.headerText).toBe(USER_PICKER_TITLE);
    expect(context.selection.selectable()).toEqual(USERS);
    expect(context.selection.selected()).toBe(1);
    expect(context.itemLabel(USERS[0])).toBe('Giulia Bianchi');
  });

  it('keeps the window open when the current user is tapped again', async () => {
    const { context } = await openUsers(1);
    context.selection.choose(1);
    // The close after a choice is a timer of 0 ms, so by now a wrong one would have been counted.
    await new Promise((done) => setTimeout(done, 5));
    expect(modals.closes).toBe(0);
  });

  it('resolves with the chosen user and closes at the next turn of the event loop', async () => {
    const { chosen, context } = await openUsers(1);
    context.selection.choose(2);
    await expect(chosen).resolves.toEqual(USERS[0]);
    // The promise resolves before the timer that closes the window has run, hence no close yet and
    // one after the next turn.
    expect(modals.closes).toBe(0);
    await new Promise((done) => setTimeout(done, 0));
    expect(modals.closes).toBe(1);
  });

  it('resolves with nothing when the window is closed with the cross', async () => {
    const { chosen, context } = await openUsers(1);
    await context.closeModal!();
    await expect(chosen).resolves.toBeUndefined();
  });

  it('opens nothing when the users cannot be read, and says so', async () => {
    const chosen = pickers.chooseUser(1);
    // The overlay is up before the call reaches its first `await`, so it can be checked at once.
    expect(popups.loading).toBeDefined();
    http.expectOne(() => true).flush('no', { status: 500, statusText: 'Server Error' });
    await expect(chosen).resolves.toBeUndefined();
    expect(modals.shown).toHaveLength(0);
    expect(popups.loading).toBeUndefined();
    expect(popups.toasts).toEqual([LOAD_FAILED_MESSAGE]);
  });

  it('opens the company window at once, empty and without a request', async () => {
    void pickers.chooseCompany(7);
    await until(() => modals.shown.length === 1);
    const { context } = modals.shown[0];
    expect(context.headerText).toBe(COMPANY_PICKER_TITLE);
    expect(context.selection.selectable()).toEqual([]);
    expect(context.selection.selected()).toBe(7);
  });

  it('labels a user without names with a lone space, as the row shows it', () => {
    // Both missing names become empty text, and the space between them remains.
    expect(userLabel({ B003_ID: 9 })).toBe(' ');
  });
});
