/*
 * Checks that a push from the plugin and a tap on a notification in the tray end in the same
 * message form: title, text, the remaining data with a foreground flag, and whether it was tapped.
 * The expected objects are compared whole, so an extra or a lost data field fails the test.
 */
import { toPushMessage } from './push-capacitor-client';
import { trayMessageOf } from './tray-notifications';

describe('toPushMessage', () => {
  it('takes an Android data message apart', () => {
    const message = toPushMessage(
      {
        id: '1',
        data: {
          title: 'Attività',
          message: 'Riunione',
          event_id: '42',
          event_date: 'oggi',
          push_type: 'attivita',
        },
      },
      true,
    );
    // The title and message are copied out and also stay in the data; without a third argument the
    // message counts as not tapped.
    expect(message).toEqual({
      title: 'Attività',
      message: 'Riunione',
      additionalData: {
        title: 'Attività',
        message: 'Riunione',
        event_id: '42',
        event_date: 'oggi',
        push_type: 'attivita',
        foreground: true,
      },
      tapped: false,
    });
  });

  it('takes the title and text of an iOS notification tapped in the tray from its alert', () => {
    const message = toPushMessage(
      {
        id: '1',
        data: { aps: { alert: { title: 'News', body: 'Nuovo listino' } }, event_id: '7', push_type: 'news' },
      },
      false,
      true,
    );
    // The aps block is read for the title and text but is not passed on with the additional data.
    expect(message).toEqual({
      title: 'News',
      message: 'Nuovo listino',
      additionalData: { event_id: '7', push_type: 'news', foreground: false },
      tapped: true,
    });
  });

  it('prefers the title and body the plugin reports', () => {
    // The data has no title or text here, so both must come from the notification's own fields.
    const message = toPushMessage({ id: '1', title: 'T', body: 'B', data: { push_type: 'news' } }, true);
    expect([message.title, message.message]).toEqual(['T', 'B']);
  });
});

describe('a tap on a notification the app put in the tray', () => {
  it('comes back as the push it showed, tapped from the tray', () => {
    const message = trayMessageOf({
      actionId: 'tap',
      notification: {
        id: 5,
        title: 'News',
        body: 'Nuovo listino',
        extra: { push_type: 'news', event_id: '7' },
      },
    });
    expect(message).toEqual({
      title: 'News',
      message: 'Nuovo listino',
      additionalData: { push_type: 'news', event_id: '7', foreground: false },
      tapped: true,
    });
  });

  // A title and body are not enough: without extra the result is undefined.
  it('is not one of ours without its data', () => {
    expect(
      trayMessageOf({ actionId: 'tap', notification: { id: 5, title: 'x', body: 'y' } }),
    ).toBeUndefined();
  });
});
