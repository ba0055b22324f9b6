/*
 * Runs the real start-up against fake platform services and checks what it sets up on a phone and
 * in a browser, signed in or not. The helper fills the fake storage first, because start-up loads
 * its sign-in records from there, then lets the device set-up run. Each test reads the recorded
 * calls and moves the fake clock itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakePlatform } from '../../testing/fake-platform';
import { TEST_AUTH, TEST_CREDENTIALS } from '../../testing/signed-in';
import { DevicePlatform } from '../common/platform/device-info';
import { PushService } from '../common/services/push.service';
import { SPLASH_DELAY_MS, startUp } from './startup';

describe('start-up', () => {
  afterEach(() => vi.useRealTimers());

  async function start(platform: DevicePlatform, signedIn: boolean) {
    // The fake clock must be in place before start-up schedules the splash timer, or advancing it
    // would have no effect.
    vi.useFakeTimers();
    const { providers, fakes } = fakePlatform(platform);
    const push = { init: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        provideRouter([]),
        provideHttpClient(),
        { provide: PushService, useValue: push },
      ],
    });
    fakes.plain.entries.set('orvo.credentials', JSON.stringify(TEST_CREDENTIALS));
    if (signedIn) {
      // The token goes to the secure store and the rest of the record to the plain one, so loading
      // has to join the two.
      const { access_token, ...rest } = TEST_AUTH;
      fakes.plain.entries.set('orvo.auth', JSON.stringify(rest));
      fakes.secure.entries.set('orvo.auth.access_token', access_token!);
    }
    const watching = vi.spyOn(fakes.network, 'watch');
    await TestBed.runInInjectionContext(() => startUp());
    // The device set-up hangs on a promise that start-up doesn't await; advancing by 0 lets it run
    // without reaching the splash delay.
    await vi.advanceTimersByTimeAsync(0);
    return { fakes, push, watching };
  }

  it('on the phone with a stored token sets keyboard and status bar, watches the network, registers for push and hides the splash 300 ms later', async () => {
    const { fakes, push, watching } = await start('android', true);
    // Light text and icons over the blue bars of the first screen.
    expect(fakes.systemUi.calls).toEqual(['keyboard', 'haptics', 'bars:light/dark']);
    expect(watching).toHaveBeenCalledTimes(1);
    expect(push.init).toHaveBeenCalledTimes(1);

    // At 299 ms the splash must still be up; the next millisecond makes 300 and hides it.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(fakes.systemUi.calls).not.toContain('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.systemUi.calls).toContain('splash');
  });

  it('on the phone without a signed-in user does not register for push', async () => {
    const { push } = await start('ios', false);
    expect(push.init).not.toHaveBeenCalled();
  });

  it('in a browser only watches the network', async () => {
    // Signed in on purpose, so that the missing push registration is down to the platform alone.
    const { fakes, push, watching } = await start('web', true);
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(fakes.systemUi.calls).toEqual([]);
    expect(watching).toHaveBeenCalledTimes(1);
    expect(push.init).not.toHaveBeenCalled();
  });
});
