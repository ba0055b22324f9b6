/*
 * Checks the login form's rules as plain functions, then the rendered screen through its DOM. The
 * screen tests find elements by placeholder, label or text, act on them as a user would, and wait
 * for the fixture to settle before asserting. Sign-in calls end in a stub that only records its
 * arguments, and popups go to a fake, so a test can compare exactly what was sent and said. Both
 * are rebuilt before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../../testing/fake-platform';
import { FakePopups } from '../../../testing/fake-popups';
import { AuthService } from '../services/auth.service';
import { LoginCtrl } from './login-ctrl';
import { credentialsOf, initialForm, isValid } from './login-form';

describe('login form rules', () => {
  // Valid as it stands, with the default protocol and port 8888, so each case below can break a
  // single rule.
  const filled = { ...initialForm(), domain: 'crm.example.it', username: 'abc', password: 'x' };

  // Each row overrides at most one member. The user "  ab  " is six characters long but two after
  // trimming, below the minimum of 3. The password is only compared with the empty string, so
  // three spaces pass.
  it.each([
    ['the defaults with a domain, a 3-letter user and a password', {}, true],
    ['a 2-letter user', { username: 'ab' }, false],
    ['a user of spaces around 2 letters', { username: '  ab  ' }, false],
    ['a domain of spaces', { domain: '   ' }, false],
    ['an emptied port', { port: '' }, false],
    ['a port of spaces', { port: '  ' }, false],
    ['no password', { password: '' }, false],
    ['a password of spaces', { password: '   ' }, true],
  ])('%s: valid %s', (_, change, valid) => {
    expect(isValid({ ...filled, ...change })).toBe(valid);
  });

  it('trims domain, port and user name and keeps the password as typed, in member order', () => {
    const record = credentialsOf({
      protocol: 'http://',
      port: ' 9000 ',
      domain: ' crm.example.it ',
      username: ' mario ',
      password: ' p w ',
    });
    // Comparing entries makes the member order count; toEqual on the objects themselves would
    // ignore it.
    expect(Object.entries(record)).toEqual([
      ['protocol', 'http://'],
      ['port', '9000'],
      ['domain', 'crm.example.it'],
      ['username', 'mario'],
      ['password', ' p w '],
    ]);
  });
});

describe('LoginCtrl', () => {
  let fixture: ComponentFixture<LoginCtrl>;
  let popups: FakePopups;
  let logins: unknown[][];
  let page: HTMLElement;
  let signingIn: boolean;

  beforeEach(async () => {
    signingIn = false;
    const { providers, fakes } = fakePlatform();
    popups = fakes.popups;
    logins = [];
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        {
          provide: AuthService,
          useValue: {
            // The comma expression records the arguments and then returns a resolved promise, so
            // the caller sees a sign-in that succeeded at once.
            login: (...args: unknown[]) => (logins.push(args), Promise.resolve()),
            // Read at call time, so a test can set signingIn after the screen is built.
            signInUnderWay: () => signingIn,
          },
        },
      ],
    });
    fixture = TestBed.createComponent(LoginCtrl);
    page = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  });

  // Gives null for a field that is not rendered, which is how the tests see that the advanced
  // settings are closed.
  const field = (placeholder: string) =>
    page.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  const accedi = () => [...page.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Accedi')!;
  const chevron = () => page.querySelector<HTMLButtonElement>('button[aria-label="Impostazioni avanzate"]')!;

  async function type(placeholder: string, text: string) {
    const input = field(placeholder)!;
    input.value = text;
    // Setting value from code fires no event, and the screen takes the text from the event's
    // target, so the event has to be sent by hand.
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  async function tap(element: HTMLElement) {
    element.click();
    await fixture.whenStable();
  }

  it('starts with the logo, the three fields, a disabled "Accedi" and no advanced settings', () => {
    expect(page.querySelector('img[alt="ORVO CRM"]')).not.toBeNull();
    expect(field('Dominio')?.value).toBe('');
    expect(field('Username')?.value).toBe('');
    expect(field('Password')?.type).toBe('password');
    expect(field('Porta')).toBeNull();
    expect(accedi().disabled).toBe(true);
    expect(chevron().getAttribute('aria-expanded')).toBe('false');
  });

  it('enables "Accedi" with a domain, a 3-letter user and a password, not with 2 letters', async () => {
    await type('Dominio', 'crm.example.it');
    await type('Password', 'x');
    // The user name is typed last, so it alone decides between the two states of the button.
    await type('Username', 'ab');
    expect(accedi().disabled).toBe(true);
    await type('Username', 'abc');
    expect(accedi().disabled).toBe(false);
  });

  it('opens the advanced settings in place of the logo, with the secure protocol on and port 8888', async () => {
    await tap(chevron());
    expect(page.querySelector('.logo-box')).toBeNull();
    expect(chevron().getAttribute('aria-expanded')).toBe('true');
    const secure = page.querySelector<HTMLInputElement>('input[role="switch"]')!;
    expect(secure.checked).toBe(true);
    expect(secure.closest('label')?.textContent).toContain('Protocollo Sicuro');
    // The form holds the number 8888 until the field is edited; the input shows it as text.
    expect(field('Porta')?.value).toBe('8888');

    await tap(chevron());
    expect(page.querySelector('.logo-box')).not.toBeNull();
  });

  it('signs in over http with the trimmed fields and the "Loading..." overlay', async () => {
    await tap(chevron());
    await tap(page.querySelector<HTMLInputElement>('input[role="switch"]')!);
    await type('Dominio', 'crm.example.it ');
    await type('Porta', '9000');
    // Closing the settings removes the port field, but its value lives in the form signal and is
    // still sent.
    await tap(chevron());
    await type('Username', ' mario.rossi');
    await type('Password', 'Città & mare');
    await tap(accedi());

    // The overlay is still up because hiding it is the real AuthService's work, and the stub does
    // not do it.
    expect(popups.loading).toEqual({ message: 'Loading...' });
    expect(logins).toEqual([
      [
        {
          protocol: 'http://',
          port: '9000',
          domain: 'crm.example.it',
          username: 'mario.rossi',
          password: 'Città & mare',
        },
        'app.dashboard',
        {},
      ],
    ]);
  });

  it('starts no second sign-in from the go key while one is under way', async () => {
    await type('Dominio', 'crm.example.it');
    await type('Username', 'mario');
    await type('Password', 'x');
    // Set once the form is valid, so only the check for a running sign-in can stop the submit.
    // That check comes before validation, hence no alert either.
    signingIn = true;
    // A key event sent from code does not make the browser submit the form, so this reaches the
    // sign-in only through the screen's own key handling.
    field('Password')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await fixture.whenStable();
    expect(logins).toEqual([]);
    expect(popups.alerts).toEqual([]);
  });

  it('says "Dati non validi" for the go key on an invalid form and sends nothing', async () => {
    await type('Dominio', 'crm.example.it');
    await tap(chevron());
    // The port is emptied and then hidden again: the form stays invalid although every visible
    // field is filled.
    await type('Porta', '');
    await tap(chevron());
    await type('Username', 'mario');
    await type('Password', 'x');
    expect(accedi().disabled).toBe(true);

    field('Password')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await fixture.whenStable();
    expect(popups.alerts.map((a) => [a.title, a.text])).toEqual([
      ['Dati non validi', 'Controllare i dati inseriti nel form'],
    ]);
    // Validation returns before the overlay is shown, so there is nothing left covering the screen
    // after the alert.
    expect(popups.loading).toBeUndefined();
    expect(logins).toEqual([]);
  });

  it('shows the help popup and changes nothing else', async () => {
    await tap(
      [...page.querySelectorAll('button')].find((b) => b.textContent?.includes('Non sai come accedere?'))!,
    );
    expect(popups.alerts.map((a) => [a.title, a.text])).toEqual([
      [
        'Non sai come accedere?',
        'Devi accedere online alla tua versione desktop di ORVO CRM Cloud. Nella pagina di login puoi cliccare sul link "Problemi ad accedere?"',
      ],
    ]);
    expect(logins).toEqual([]);
  });

  it('labels every field and button', () => {
    // The switch is left out because it takes its name from the label element around it.
    for (const input of page.querySelectorAll('input:not([role="switch"])')) {
      expect(input.getAttribute('aria-label')).toBeTruthy();
    }
    for (const button of page.querySelectorAll('button')) {
      // The text is used only when aria-label is absent; an empty aria-label fails the check.
      expect(button.getAttribute('aria-label') ?? button.textContent?.trim()).toBeTruthy();
    }
  });
});
