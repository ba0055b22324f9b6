import { toPushMessage } from './push-capacitor-client';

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
    });
  });

  it('takes the title and text of an iOS notification from its alert', () => {
    const message = toPushMessage(
      {
        id: '1',
        data: { aps: { alert: { title: 'News', body: 'Nuovo listino' } }, event_id: '7', push_type: 'news' },
      },
      false,
    );
    expect(message).toEqual({
      title: 'News',
      message: 'Nuovo listino',
      additionalData: { event_id: '7', push_type: 'news', foreground: false },
    });
  });

  it('prefers the title and body the plugin reports', () => {
    const message = toPushMessage({ id: '1', title: 'T', body: 'B', data: { push_type: 'news' } }, true);
    expect([message.title, message.message]).toEqual(['T', 'B']);
  });
});
