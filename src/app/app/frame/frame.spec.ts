import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { startOfDay } from 'date-fns';
import { of } from 'rxjs';
import { MenuController } from '@ionic/angular/menu-controller';
import { LocalStore } from '../../common/local-store';
import { AuthService } from '../../login/services/auth.service';
import { fakePlatform } from '../../../testing/fake-platform';
import { TEST_AUTH, TEST_CREDENTIALS } from '../../../testing/signed-in';
import { AppState } from '../kernel/app-state';
import { EventBus } from '../kernel/event-bus';
import { Navigator } from '../kernel/navigator';
import { AppCtrl } from './app-ctrl';
import { MenuActions } from './menu-actions';
import { NavBar } from '../kernel/nav-bar';
import { Frame, isBadgeCount } from '../kernel/frame';
import { ScreenArrival } from '../kernel/screen-arrival';

function configureFrameTestBed(data: Record<string, unknown> = {}) {
  const { providers, fakes } = fakePlatform();
  const navigator = { go: vi.fn(() => Promise.resolve(true)), back: vi.fn(), isMoving: () => false };
  const auth = { logout: vi.fn() };
  const menu = {
    toggle: vi.fn(() => Promise.resolve(true)),
    close: vi.fn(() => Promise.resolve(true)),
    isOpen: vi.fn(() => Promise.resolve(true)),
    isAnimating: vi.fn(() => Promise.resolve(false)),
  };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: Navigator, useValue: navigator },
      { provide: AuthService, useValue: auth },
      { provide: MenuController, useValue: menu },
      { provide: ActivatedRoute, useValue: { data: of(data), snapshot: { data } } },
    ],
  });
  return { fakes, navigator, auth, menu };
}

function signedIn() {
  const store = TestBed.inject(LocalStore);
  void store.write('credentials', TEST_CREDENTIALS);
  void store.write('auth', TEST_AUTH);
  return store;
}

function frameTestBed(data: Record<string, unknown> = {}, override: () => void = () => undefined) {
  const bed = configureFrameTestBed(data);
  override();
  return { ...bed, store: signedIn() };
}

describe('Frame', () => {
  it.each([
    [0, true],
    [7, true],
    [-1, false],
    [1.5, false],
    [null, false],
    ['3', false],
  ])('takes %s as a badge count: %s', (value, accepted) => {
    expect(isBadgeCount(value)).toBe(accepted);
  });

  it('shows the badge only while the count is above 0', () => {
    frameTestBed();
    const frame = TestBed.inject(Frame);
    expect(frame.badgeShown()).toBe(false);
    frame.setNewsNotRead(1);
    expect([frame.newsNotRead(), frame.badgeShown()]).toEqual([1, true]);
    frame.setNewsNotRead(0);
    expect([frame.newsNotRead(), frame.badgeShown()]).toEqual([0, false]);
    frame.setNewsNotRead(undefined);
    frame.setNewsNotRead(4);
    frame.setNewsNotRead('x');
    expect(frame.newsNotRead()).toBe(4);
  });

  it('closes the menu and starts a fresh history for a menu destination', async () => {
    const { navigator, menu } = frameTestBed();
    await TestBed.inject(Frame).openFromMenu('app.search.companies');
    await vi.waitFor(() => expect(menu.close).toHaveBeenCalled());
    expect(navigator.go).toHaveBeenCalledWith('app.search.companies', {}, { root: true });
  });

  it('closes the menu once its slide ends when an entry is pressed while it slides in', async () => {
    const { navigator, menu } = frameTestBed();
    // The toolkit ignores a close while the menu slides.
    let sliding = true;
    let closed = false;
    menu.isAnimating.mockImplementation(() => Promise.resolve(sliding));
    menu.close.mockImplementation(() => Promise.resolve((closed = !sliding)));
    await TestBed.inject(Frame).openFromMenu('app.calendar');
    expect(navigator.go).toHaveBeenCalledWith('app.calendar', {}, { root: true });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed).toBe(false);
    sliding = false;
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('goes back when there is a screen to go back to, and home otherwise', () => {
    const { navigator } = frameTestBed();
    const frame = TestBed.inject(Frame);
    let canGoBack = true;
    frame.attachHistory({ canGoBack: () => canGoBack });
    frame.back();
    expect(navigator.back).toHaveBeenCalledTimes(1);
    canGoBack = false;
    frame.back();
    expect(navigator.back).toHaveBeenCalledTimes(1);
    expect(navigator.go).toHaveBeenCalledWith('app.dashboard', {}, { root: true });
  });
});

describe('MenuActions', () => {
  it.each([
    ['https://', 'https://crm.example.it'],
    ['http://', 'http://crm.example.it'],
  ])('opens %s with the domain, no port and no path, outside the app', async (protocol, address) => {
    const { fakes, store } = frameTestBed();
    void store.write('credentials', { ...TEST_CREDENTIALS, protocol });
    await TestBed.inject(MenuActions).info();
    expect(fakes.opener.opened).toEqual([address]);
  });

  it('signs out, then shows the login screen with a fresh history', async () => {
    const { auth, navigator, menu } = frameTestBed();
    await TestBed.inject(MenuActions).logout();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(navigator.go).toHaveBeenCalledWith('login', {}, { root: true });
    expect(auth.logout.mock.invocationCallOrder[0]).toBeLessThan(navigator.go.mock.invocationCallOrder[0]);
    expect(menu.close).toHaveBeenCalled();
  });
});

describe('AppCtrl', () => {
  async function build(data: Record<string, unknown>) {
    const bed = configureFrameTestBed(data);
    TestBed.overrideComponent(AppCtrl, { set: { imports: [], template: '', styles: [] } });
    // The menu's entries are a deferred block, whose parts the test bed resolves first.
    await TestBed.compileComponents();
    signedIn();
    const fixture = TestBed.createComponent(AppCtrl);
    fixture.detectChanges();
    return { ...bed, fixture, frame: TestBed.inject(Frame), bus: TestBed.inject(EventBus) };
  }

  it('starts the badge from the preloaded count and sets the shared day to the start of today', async () => {
    const { frame } = await build({ NewsNotRead: 3 });
    expect(frame.newsNotRead()).toBe(3);
    expect(TestBed.inject(AppState).daySelected()).toEqual(startOfDay(new Date()));
  });

  it('follows every "newsNotRead" event while it exists', async () => {
    const { frame, bus, fixture } = await build({ NewsNotRead: 1 });
    bus.raise('newsNotRead', 0);
    expect(frame.badgeShown()).toBe(false);
    bus.raise('newsNotRead', 6);
    expect(frame.newsNotRead()).toBe(6);
    fixture.destroy();
    bus.raise('newsNotRead', 9);
    expect(frame.newsNotRead()).toBe(6);
  });

  it('signs out and shows the login screen on "unauthorized"', async () => {
    const { bus, auth, navigator } = await build({ NewsNotRead: 0 });
    bus.raise('unauthorized');
    await Promise.resolve();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(navigator.go).toHaveBeenCalledWith('login', {}, { root: true });
  });

  it.each([
    [
      'a screen inside it is about to enter',
      (page: HTMLElement) => page.dispatchEvent(new CustomEvent('ionViewWillEnter')),
    ],
    ['it is taken down first', (_page: HTMLElement, destroy: () => void) => destroy()],
  ])('holds the end of the move into it until %s, once', async (_case, end) => {
    const { fixture } = await build({ NewsNotRead: 0 });
    const arrival = TestBed.inject(ScreenArrival);
    const page = document.createElement('div');
    fixture.nativeElement.append(page);
    const hidden = vi.fn();
    arrival.whenShown(hidden);
    expect(hidden).not.toHaveBeenCalled();
    end(page, () => fixture.destroy());
    expect(hidden).toHaveBeenCalledTimes(1);
    arrival.whenShown(hidden);
    expect(hidden).toHaveBeenCalledTimes(2);
  });

  it('lists the seven menu entries in order', async () => {
    const { MENU_ENTRIES } = await import('./app-ctrl');
    expect(MENU_ENTRIES.map((entry) => entry.title)).toEqual([
      'Dashboard',
      'Calendario',
      'Ticket',
      'Contatti',
      'Aziende',
      'Informazioni',
      'Esci',
    ]);
  });
});

@Component({
  imports: [NavBar],
  template: `<orvo-nav-bar [left]="left" [right]="right" [back]="back" />`,
})
class BarHost {
  left: 'frame' | 'menu' | 'back' | 'none' = 'frame';
  right: 'frame' | 'bell' | 'none' = 'frame';
  back = false;
}

describe('NavBar', () => {
  function render(change: Partial<BarHost> = {}, unread = 0) {
    const bed = frameTestBed({}, () =>
      TestBed.overrideComponent(NavBar, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } }),
    );
    const frame = TestBed.inject(Frame);
    frame.setNewsNotRead(unread);
    const fixture = TestBed.createComponent(BarHost);
    Object.assign(fixture.componentInstance, change);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const buttons = (slot: string) =>
      Array.from(element.querySelectorAll(`ion-buttons[slot="${slot}"] ion-button`)).map(
        (button) => button.getAttribute('aria-label') ?? button.textContent!.trim(),
      );
    return { ...bed, frame, fixture, element, buttons };
  }

  it('shows the frame buttons on both sides by default', () => {
    const { buttons } = render();
    expect(buttons('start')).toEqual(['Menu', 'Dashboard']);
    expect(buttons('end')).toEqual(['Cerca', 'Notizie']);
  });

  it.each([
    [{ left: 'menu' as const }, ['Menu'], ['Cerca', 'Notizie']],
    [{ back: true }, ['Indietro'], ['Cerca', 'Notizie']],
    [{ right: 'bell' as const }, ['Menu', 'Dashboard'], ['Notizie']],
    [{ left: 'none' as const, right: 'none' as const }, [], []],
  ])('replaces one side for %o', (change, left, right) => {
    const { buttons } = render(change);
    expect(buttons('start')).toEqual(left);
    expect(buttons('end')).toEqual(right);
  });

  it.each([
    [0, null],
    [1, '1'],
    [18, '18'],
  ])('with %s unread shows the badge %s', (unread, badge) => {
    const { element } = render({}, unread);
    expect(element.querySelector('ion-badge')?.textContent?.trim() ?? null).toBe(badge);
  });

  it('hides the badge again when the count falls to 0', () => {
    const { element, frame, fixture } = render({ right: 'bell' }, 2);
    frame.setNewsNotRead(0);
    fixture.detectChanges();
    expect(element.querySelector('ion-badge')).toBeNull();
  });

  it('moves to the news, the search hub and home, and goes back', () => {
    const { element, navigator, buttons } = render({ back: true });
    expect(buttons('start')).toEqual(['Indietro']);
    const click = (label: string) =>
      Array.from(element.querySelectorAll<HTMLElement>('ion-button'))
        .find((button) => (button.getAttribute('aria-label') ?? button.textContent!.trim()) === label)!
        .click();
    click('Notizie');
    click('Cerca');
    click('Indietro');
    expect(navigator.go).toHaveBeenCalledWith('app.messages');
    expect(navigator.go).toHaveBeenCalledWith('app.search.activities');
    expect(navigator.back).toHaveBeenCalled();
  });
});
