/*
 * Checks which overlay a back press closes and when the press counts as used up. Plain elements
 * with the toolkit's tag names are enough, because the lookup goes by tag, class, inline z-index
 * and a dismiss function. It searches the whole document, so the page is emptied after each test.
 */
import { TestBed } from '@angular/core/testing';
import { IonicPopups, topmostOverlay } from './ionic-popups';

/** A shown overlay of the toolkit as the page holds it. */
function overlay(
  tag: string,
  options: { zIndex?: number; hidden?: boolean; backdropDismiss?: boolean } = {},
) {
  const element = document.createElement(tag) as HTMLElement & {
    backdropDismiss?: boolean;
    dismiss: ReturnType<typeof vi.fn>;
  };
  // The lookup passes over elements that have no dismiss function.
  element.dismiss = vi.fn(() => Promise.resolve(true));
  element.backdropDismiss = options.backdropDismiss ?? true;
  if (options.zIndex !== undefined) element.style.zIndex = String(options.zIndex);
  if (options.hidden) element.classList.add('overlay-hidden');
  document.body.append(element);
  return element;
}

describe('the back button on popups and windows', () => {
  afterEach(() => document.body.replaceChildren());

  it('closes the topmost shown overlay as its cancel button would, and only that one', async () => {
    const window = overlay('ion-modal', { zIndex: 20001 });
    const confirm = overlay('ion-alert', { zIndex: 20002 });
    overlay('ion-modal', { hidden: true });

    expect(await TestBed.inject(IonicPopups).closeTopmost()).toBe(true);
    expect(confirm.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(window.dismiss).not.toHaveBeenCalled();
  });

  // Neither window has a z-index, so both count as 0, and on a tie the later element wins.
  it('takes a window opened inside another, later in the page at the same level, as the top one', () => {
    overlay('ion-modal');
    const inner = overlay('ion-modal');
    expect(topmostOverlay()).toBe(inner);
  });

  it('uses up the press on what may not be closed: a window that refuses, a notice', async () => {
    const popups = TestBed.inject(IonicPopups);
    const stays = overlay('ion-alert', { backdropDismiss: false });
    expect(await popups.closeTopmost()).toBe(true);
    expect(stays.dismiss).not.toHaveBeenCalled();

    stays.remove();
    const notice = await popups.notice('Connessione Persa', 'testo');
    // An open notice is checked before any overlay, so this window is not even looked for.
    overlay('ion-modal');
    expect(await popups.closeTopmost()).toBe(true);
    expect(popups.notices()).toHaveLength(1);
    await notice.close();
  });

  it('lets the press go on when nothing is shown', async () => {
    // The hidden window is still in the page; its class alone keeps it out of the lookup.
    overlay('ion-modal', { hidden: true });
    expect(await TestBed.inject(IonicPopups).closeTopmost()).toBe(false);
  });
});
