/*
 * Checks the choice of bar content for each pairing of theme and screen, then runs `followTheme`
 * on a real event bus with a fake system UI that records its calls.
 */
import { FakeSystemUi } from '../../testing/fake-platform';
import { EventBus, Move } from './kernel/event-bus';
import { Navigator } from './kernel/navigator';
import { barContents, followTheme } from './system-bars';

describe('the system bars', () => {
  it.each([
    [false, false, { status: 'light', navigation: 'dark' }],
    [true, false, { status: 'dark', navigation: 'light' }],
    [false, true, { status: 'dark', navigation: 'dark' }],
    [true, true, { status: 'light', navigation: 'light' }],
  ])('in the dark theme %s, on the login screen %s, have %o content', (dark, onLogin, contents) => {
    expect(barContents(dark, onLogin)).toEqual(contents);
  });

  it('follow the moves into and out of the login screen, once per change', () => {
    const systemUi = new FakeSystemUi();
    const bus = new EventBus();
    let current: Move | undefined;
    const navigator = { current: () => current } as unknown as Navigator;
    followTheme(systemUi, bus, navigator);
    // `current` must change before the event is raised, because the listener asks the navigator
    // for the state and doesn't read it from the event.
    const arrive = (state: string) => {
      const from = current;
      current = { state, params: {}, url: `/${state}` };
      bus.raise('moveSuccess', { to: current, from });
    };

    arrive('login');
    arrive('login');
    arrive('app.dashboard');
    arrive('app.calendar');
    // The first call comes from `followTheme` itself, before any move; the repeated login and the
    // move to the calendar add none.
    expect(systemUi.calls).toEqual(['bars:light/dark', 'bars:dark/dark', 'bars:light/dark']);
  });
});
