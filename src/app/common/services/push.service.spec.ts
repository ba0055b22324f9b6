/*
 * Starts PushService on fake platform parts and checks what reaches the hub, the device table, the
 * popups, the tray and the navigator. A test calls setUp, which makes new fakes, then awaits init,
 * which leaves the event handlers in the fake push client. It then fires one of those handlers by
 * hand, lets pending promises run with settle, and reads the recordings. Events can be fired only
 * after init, and fakes can be adjusted only after setUp.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '../../app/kernel/navigator';
import { FakeDevice } from '../../../testing/fake-platform';
import { FakePopups } from '../../../testing/fake-popups';
import { signedInTestBed } from '../../../testing/signed-in';
import { DEPLOYMENT_SETTINGS } from '../deployment-settings';
import { DEVICE_INFO, DevicePlatform } from '../platform/device-info';
import { AlertOptions, POPUPS } from '../platform/popups';
import { HubPlatform, PUSH_BACKEND, PushBackend, PushTable, PushTemplateSet } from '../platform/push-backend';
import {
  PUSH_CLIENT,
  PushClient,
  PushClientEvents,
  PushClientOptions,
  PushMessage,
} from '../platform/push-client';
import { TRAY_NOTIFICATIONS, TrayNotifications } from '../platform/tray-notifications';
import { DeviceRecord } from './push-registration';
import { PushService } from './push.service';

/**
 * Stands in for the phone's push plugin: it keeps the handlers so that a test can raise events
 * itself. While events is undefined, init has not been called, which is how a test proves that
 * nothing was started.
 */
class FakePushClient implements PushClient {
  options: PushClientOptions | undefined;
  events: PushClientEvents | undefined;

  async init(options: PushClientOptions, events: PushClientEvents): Promise<void> {
    this.options = options;
    this.events = events;
  }
}

/**
 * Hub and table calls go into the same calls list, so their order relative to each other can be
 * checked.
 */
class FakeBackend implements PushBackend {
  readonly calls: string[] = [];
  readonly registered: { platform: HubPlatform; handle: string; templates: PushTemplateSet }[] = [];
  /**
   * Empty unless a test fills it, so a read finds no match and registration goes on to an insert.
   */
  rows: DeviceRecord[] = [];
  failRegister = false;
  address = '';
  installationId = '';
  appKey = '';
  timeLimitMs = 0;

  async register(platform: HubPlatform, handle: string, templates: PushTemplateSet): Promise<void> {
    // Noted before the failure is thrown: a refused registration leaves one entry in calls and
    // none in registered.
    this.calls.push(`register ${platform}`);
    if (this.failRegister) throw new Error('401 Unauthorized');
    this.registered.push({ platform, handle, templates });
  }

  /**
   * The table's name appears in the read entry only; update and insert entries hold just the row
   * as JSON.
   */
  table<T extends object>(name: string): PushTable<T> {
    const table: PushTable<DeviceRecord> = {
      read: async (filter) => {
        this.calls.push(`read ${name} ${filter}`);
        return this.rows;
      },
      update: async (row) => {
        this.calls.push(`update ${JSON.stringify(row)}`);
        return row;
      },
      insert: async (row) => {
        this.calls.push(`insert ${JSON.stringify(row)}`);
        return row;
      },
    };
    // The caller chooses T, while this fake handles device rows only, so the types can be joined
    // only by way of unknown.
    return table as unknown as PushTable<T>;
  }
}

/** The system tray: what the app showed there, and a tap on one of them. */
class FakeTray implements TrayNotifications {
  readonly shown: PushMessage[] = [];
  /**
   * Stays undefined until onTap is called, and a tap before that does nothing.
   */
  private tapped: ((message: PushMessage) => void) | undefined;

  async show(message: PushMessage): Promise<void> {
    this.shown.push(message);
  }

  async onTap(tapped: (message: PushMessage) => void): Promise<void> {
    this.tapped = tapped;
  }

  /** The tap on a shown notification, which comes back with the data it was shown with. */
  tap(message: PushMessage): void {
    // The shown message is copied, not changed. Setting foreground to false and tapped to true
    // gives it the same flags as a message that was opened from the tray.
    this.tapped?.({
      ...message,
      additionalData: { ...message.additionalData, foreground: false },
      tapped: true,
    });
  }
}

/** Also records what alerts carry beside their title and text. */
class RecordingPopups extends FakePopups {
  readonly alertOptions: (AlertOptions | undefined)[] = [];

  /**
   * The options are kept here because only title and text are passed on to the base class.
   */
  override alert(title: string, text: string, options?: AlertOptions): Promise<void> {
    this.alertOptions.push(options);
    return super.alert(title, text);
  }
}

describe('PushService', () => {
  let client: FakePushClient;
  let backend: FakeBackend;
  let popups: RecordingPopups;
  let tray: FakeTray;
  let go: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  // Must run first in each test, since it creates the fakes that the test then reads or adjusts.
  // The default settings are complete; a test passes its own to leave the address blank.
  function setUp(
    platform: DevicePlatform,
    settings = {
      pushBackendUrl: 'https://push.example.it',
      pushAppKey: 'chiave-app',
      pushSenderId: '123456789012',
    },
  ) {
    client = new FakePushClient();
    backend = new FakeBackend();
    popups = new RecordingPopups();
    tray = new FakeTray();
    go = vi.fn(async () => true);
    // Keeps the log off the console and makes its lines readable through lines().
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    signedInTestBed([
      { provide: PUSH_CLIENT, useValue: client },
      {
        provide: PUSH_BACKEND,
        // The token provides a function that makes the client. This one stores its arguments on
        // the shared fake and returns that same object, so a test can check both the arguments and
        // the later calls.
        useValue: (address: string, installationId: string, appKey: string, timeLimitMs: number) =>
          Object.assign(backend, { address, installationId, appKey, timeLimitMs }),
      },
      { provide: DEVICE_INFO, useValue: new FakeDevice(platform, platform !== 'web', 'device-A') },
      { provide: POPUPS, useValue: popups },
      { provide: TRAY_NOTIFICATIONS, useValue: tray },
      { provide: Navigator, useValue: { go } },
      { provide: DEPLOYMENT_SETTINGS, useValue: settings },
    ]);
    return TestBed.inject(PushService);
  }

  // A timer callback runs after the promise callbacks already queued, so a chain of resolved
  // promises started by an event has finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const lines = () => log.mock.calls.map((call: unknown[]) => String(call[0]));

  // The spy sits on the global console and would otherwise outlive the test.
  afterEach(() => log.mockRestore());

  it('initialises the push client for each platform and the backend client on its address', async () => {
    // init also waits for the lazily loaded chunk and its start, so the options and the backend's
    // arguments can be read right after it.
    await setUp('android').init();
    expect(lines()[0]).toBe('PushService.init()');
    expect(client.options).toEqual({
      android: { senderID: '123456789012', forceShow: true, icon: 'icon' },
      ios: { alert: true, badge: true, sound: true },
      windows: {},
    });
    expect(backend.address).toBe('https://push.example.it');
    expect(backend.installationId).toBe('device-A');
    expect(backend.appKey).toBe('chiave-app');
    // The backend's calls have the same time limit as the CRM server's.
    expect(backend.timeLimitMs).toBe(30_000);
  });

  // The columns are the platform, the hub's name for it, the log line on success and the first
  // member of the template body, which tells the Android template from the iOS one.
  it.each([
    ['android', 'gcm', 'GCM Registration Done', '"data"'],
    ['ios', 'apns', 'APNS Registration Done', '"aps"'],
  ] as const)(
    'registers %s with the hub as %s, then writes the device record',
    async (platform, hub, done, member) => {
      await setUp(platform).init();
      client.events!.registration('handle-1');
      await settle();
      expect(backend.registered).toHaveLength(1);
      const { handle, templates } = backend.registered[0];
      expect(backend.registered[0].platform).toBe(hub);
      expect(handle).toBe('handle-1');
      expect(templates['mytemplate'].tags).toEqual(['mario.rossi@crm.example.it', 'crm.example.it']);
      expect(templates['mytemplate'].body.startsWith(`{${member}:`)).toBe(true);
      expect(lines()).toContain(done);
      // Index 0 is the hub registration, so the fixed positions 1 and 2 prove that the device row
      // is read and written only after it.
      expect(backend.calls[1]).toBe(
        `read Item (unique_id eq 'mario.rossi@crm.example.it' and device_os eq '${platform}') or ` +
          `(device_os eq '${platform}' and unique_id ne 'mario.rossi@crm.example.it' and device_id eq 'device-A')`,
      );
      expect(backend.calls[2]).toBe(
        `insert {"device_os":"${platform}","device_id":"device-A","user_id":"mario.rossi","user_domain":"crm.example.it","unique_id":"mario.rossi@crm.example.it"}`,
      );
    },
  );

  it.each([
    ['android', 'GCM Registration Error: Error: 401 Unauthorized'],
    ['ios', 'APNS Registration ERROR: Error: 401 Unauthorized'],
  ] as const)('writes no device record when the %s hub registration fails', async (platform, line) => {
    const service = setUp(platform);
    // Has to come after setUp, which replaces the backend with a new one.
    backend.failRegister = true;
    await service.init();
    client.events!.registration('handle-1');
    await settle();
    // The single entry is the refused registration itself; neither a read nor a write followed.
    expect(backend.calls).toHaveLength(1);
    expect(lines()).toContain(line);
    // The device's handle must stay out of the log, also on failure.
    expect(lines().join('\n')).not.toContain('handle-1');
    expect(popups.shown).toEqual([]);
  });

  it('registers nothing on another platform', async () => {
    await setUp('web').init();
    // The client is started on the web too, otherwise events would be undefined here and the call
    // would throw. What must not happen is a backend call.
    client.events!.registration('handle-1');
    await settle();
    expect(backend.calls).toEqual([]);
  });

  it('starts nothing while the push backend has no address', async () => {
    // The address is a single space, so a value of blanks counts as no address.
    await setUp('android', { pushBackendUrl: ' ', pushAppKey: '', pushSenderId: '' }).init();
    expect(client.events).toBeUndefined();
  });

  it('shows a push client error', async () => {
    await setUp('android').init();
    client.events!.error('SERVICE_NOT_AVAILABLE');
    // There is no settle before this check, so the alert has to be opened directly by the error
    // handler.
    expect(popups.alerts).toMatchObject([{ title: 'Hub Registration Error', text: 'SERVICE_NOT_AVAILABLE' }]);
    expect(popups.alertOptions).toEqual([{ okText: 'Ok' }]);
  });

  describe('a notification', () => {
    // The arrivals differ in two flags. In the open app foreground is true and tapped false, from
    // the tray foreground is false and tapped true, and in the background both are false.
    type Arrival = 'open app' | 'tray' | 'background';
    const message = (push_type: string, arrival: Arrival): PushMessage => ({
      title: 'Nuova attività',
      message: 'Riunione',
      additionalData: {
        push_type,
        event_id: '42',
        event_date: '04/04/2017',
        foreground: arrival === 'open app',
      },
      tapped: arrival === 'tray',
    });
    const notify = async (push_type: string, arrival: Arrival, answer = true) => {
      await setUp('android').init();
      // The answer is set before the event because the confirm is opened while the event is
      // handled.
      popups.answerConfirms = answer;
      client.events!.notification(message(push_type, arrival));
      await settle();
    };

    it.each([
      ['attivita', 'app.activity', { activityId: '42' }],
      ['news', 'app.messages', undefined],
    ])('of type %s opened from the tray goes straight to %s', async (type, state, params) => {
      await notify(type, 'tray');
      expect(popups.shown).toEqual([]);
      // For news the state must be the only argument, so the list is built without a second entry
      // instead of with undefined.
      expect(go).toHaveBeenCalledWith(...(params === undefined ? [state] : [state, params]));
    });

    // The confirm's OK button is Visualizza and its cancel button reads Ok, so an answer of false
    // means the user only closed the message and no navigation may follow.
    it.each([
      ['attivita', true, 'app.activity'],
      ['attivita', false, undefined],
      ['news', true, 'app.messages'],
      ['news', false, undefined],
    ])('of type %s in the open app asks first (Visualizza: %s)', async (type, answer, state) => {
      await notify(type, 'open app', answer);
      expect(popups.shown).toMatchObject([
        {
          kind: 'confirm',
          title: 'Nuova attività',
          text: 'Riunione',
          options: { subtitle: '04/04/2017', cancelText: 'Ok', okText: 'Visualizza' },
        },
      ]);
      if (state === undefined) expect(go).not.toHaveBeenCalled();
      else expect(go.mock.calls[0][0]).toBe(state);
      expect(tray.shown).toEqual([]);
    });

    // A cancelled activity has no page to open, so a plain alert with one button is expected even
    // where other types navigate directly.
    it.each<Arrival>(['open app', 'tray'])('of a cancelled activity only tells (%s)', async (arrival) => {
      await notify('attivita_cancellata', arrival);
      expect(popups.alerts).toMatchObject([{ title: 'Nuova attività', text: 'Riunione' }]);
      expect(popups.alertOptions).toEqual([{ subtitle: '04/04/2017', okText: 'Ok' }]);
      expect(go).not.toHaveBeenCalled();
    });

    // The background case matters here: an unknown type must not reach the tray either, where a
    // tap on it would lead nowhere.
    it.each<Arrival>(['open app', 'tray', 'background'])(
      'of another type is ignored (%s)',
      async (arrival) => {
        await notify('promo', arrival);
        expect(popups.shown).toEqual([]);
        expect(tray.shown).toEqual([]);
        expect(go).not.toHaveBeenCalled();
      },
    );

    it.each([
      ['attivita', 'app.activity', []],
      ['news', 'app.messages', []],
      ['attivita_cancellata', undefined, ['Nuova attività']],
    ])(
      'of type %s while the app runs in the background goes to the tray, and its tap acts as from the tray',
      async (type, state, alerts) => {
        await notify(type, 'background');
        // The message has to arrive in the tray with its type and data intact, because the tap
        // returns that data and the choice of page depends on it.
        expect(tray.shown).toEqual([message(type, 'background')]);
        expect(popups.shown).toEqual([]);
        expect(go).not.toHaveBeenCalled();

        // The tap sends the message through the handling a second time, now flagged as tapped.
        // This also proves that a tap handler was registered, since without one nothing would
        // follow.
        tray.tap(tray.shown[0]);
        await settle();
        // Still one entry: the tapped message must not be put back into the tray.
        expect(tray.shown).toHaveLength(1);
        expect(popups.alerts.map((alert) => alert.title)).toEqual(alerts);
        if (state === undefined) expect(go).not.toHaveBeenCalled();
        else expect(go.mock.calls[0][0]).toBe(state);
      },
    );
  });
});
