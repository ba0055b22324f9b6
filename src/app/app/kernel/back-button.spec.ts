import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakePlatform } from '../../../testing/fake-platform';
import { BackButton, SideMenu } from './back-button';
import { Navigator } from './navigator';
import { ScreenBacks } from './screen-back';
import { StateName } from './states';

interface Shown {
  popup?: boolean;
  menu?: boolean;
  screenBack?: boolean;
  state?: StateName;
}

describe('the phone back button', () => {
  afterEach(() => document.body.replaceChildren());

  function setUp(shown: Shown) {
    const { providers, fakes } = fakePlatform('android');
    const go = vi.fn(() => Promise.resolve(true));
    const navigator = {
      current: () => (shown.state ? { state: shown.state, params: {}, url: '' } : undefined),
      go,
    };
    TestBed.configureTestingModule({
      providers: [...providers, provideRouter([]), { provide: Navigator, useValue: navigator }],
    });
    const closed: string[] = [];
    if (shown.popup) fakes.popups.topmost = () => closed.push('popup');
    let menuOpen = shown.menu ?? false;
    const menu: SideMenu = {
      closeIfOpen: () => {
        const was = menuOpen;
        if (was) closed.push('menu');
        menuOpen = false;
        return Promise.resolve(was);
      },
    };
    if (shown.screenBack) {
      const button = document.createElement('button');
      button.addEventListener('click', () => closed.push('screen back'));
      document.body.append(button);
      TestBed.inject(ScreenBacks).add(button);
    }
    const back = TestBed.inject(BackButton);
    back.attachMenu(menu);
    back.watch();
    return { fakes, go, closed };
  }

  // Each row has every layer below the expected one shown too, so a press must stop at the top one.
  it.each<[string, Shown, string, string[]]>([
    [
      'a popup over the open menu',
      { popup: true, menu: true, screenBack: true, state: 'app.company' },
      'popup',
      ['popup'],
    ],
    ['the open menu over a detail', { menu: true, screenBack: true, state: 'app.company' }, 'menu', ['menu']],
    ['a detail with "Indietro"', { screenBack: true, state: 'app.company' }, 'screen', ['screen back']],
    ['a screen without a back of its own', { state: 'app.calendar' }, 'home', []],
    ['the dashboard', { state: 'app.dashboard' }, 'background', []],
    ['the login screen', { state: 'login' }, 'background', []],
  ])('on %s: %s', async (_case, shown, outcome, closed) => {
    const setUpDone = setUp(shown);
    expect(await TestBed.inject(BackButton).press()).toBe(outcome);
    expect(setUpDone.closed).toEqual(closed);
    expect(setUpDone.fakes.hardwareBack.backgrounded).toBe(outcome === 'background' ? 1 : 0);
    if (outcome === 'home') expect(setUpDone.go).toHaveBeenCalledWith('app.dashboard', {}, { root: true });
    else expect(setUpDone.go).not.toHaveBeenCalled();
  });

  it('takes one layer per press, from the top down', async () => {
    const { fakes, closed } = setUp({ popup: true, menu: true, state: 'app.dashboard' });
    await fakes.hardwareBack.press();
    await fakes.hardwareBack.press();
    expect(closed).toEqual(['popup', 'menu']);
    expect(fakes.hardwareBack.backgrounded).toBe(0);
    await fakes.hardwareBack.press();
    expect(fakes.hardwareBack.backgrounded).toBe(1);
  });

  it('presses the back button of the screen shown, not of a kept screen the toolkit has hidden', async () => {
    const { closed } = setUp({ state: 'app.contact' });
    const hidden = document.createElement('div');
    hidden.className = 'ion-page-hidden';
    const kept = document.createElement('button');
    kept.addEventListener('click', () => closed.push('kept'));
    hidden.append(kept);
    const shownButton = document.createElement('button');
    shownButton.addEventListener('click', () => closed.push('shown'));
    document.body.append(shownButton, hidden);
    const backs = TestBed.inject(ScreenBacks);
    backs.add(shownButton);
    backs.add(kept);

    expect(await TestBed.inject(BackButton).press()).toBe('screen');
    expect(closed).toEqual(['shown']);
  });

  it('asks no side menu once the frame has gone', async () => {
    const { closed, fakes } = setUp({ menu: true, state: 'login' });
    TestBed.inject(BackButton).attachMenu(undefined);
    await fakes.hardwareBack.press();
    expect(closed).toEqual([]);
    expect(fakes.hardwareBack.backgrounded).toBe(1);
  });
});
