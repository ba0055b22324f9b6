/*
 * Checks the pure functions behind the ticket pipes: dates written in Italian, markup sanitized
 * for display, and markup reduced to its text.
 */
import { plainText, sanitizeRichText } from './rich-text';
import { ticketDate } from './ticket-date.pipe';

describe('ticketDate', () => {
  it('writes the Italian weekday, day, month, year and two-digit time', () => {
    // The input has no offset, so it is read as local time and 09:05 holds in any time zone.
    expect(ticketDate('2017-04-04T09:05:00')).toBe('martedì 4 aprile 2017 09:05');
  });

  it('shows the time in the device time zone', () => {
    const utc = '2017-12-25T23:30:00Z';
    const local = new Date(utc);
    // Only the time is compared, with hours and minutes worked out for the machine's own zone; the
    // day may differ too.
    expect(ticketDate(utc)).toContain(
      `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`,
    );
  });

  // The last value gets as far as the parser and is caught as an invalid date; the others return
  // early.
  it.each([null, undefined, '', 'non è una data'])('shows nothing for %s', (text) => {
    expect(ticketDate(text)).toBe('');
  });
});

describe('sanitizeRichText', () => {
  it('keeps formatting and drops scripts and event attributes', () => {
    const html = sanitizeRichText(
      '<p><b>Urgente</b><img src="x" onerror="alert(1)"><script>alert(2)</script></p>',
    );
    expect(html).toBe('<p><b>Urgente</b><img src="x"></p>');
  });

  it('drops script addresses from links', () => {
    expect(sanitizeRichText('<a href="javascript:alert(1)">qui</a>')).toBe('<a>qui</a>');
  });

  it('drops style attributes and srcset, as the news do', () => {
    expect(
      sanitizeRichText(
        '<p style="background:url(//t.example/p)"><img src="a.png" srcset="//t.example/p 1x"></p>',
      ),
    ).toBe('<p><img src="a.png"></p>');
  });
});

describe('plainText', () => {
  it('shows the words of the markup, a line per block, without what scripts or styles hold', () => {
    const html =
      '<p>Il server risponde dopo <b>30 secondi</b>.</p><script>alert(1)</script><style>p{}</style><p>Verificare<br>la coda.</p>';
    // The paragraph ends and the `br` each give a line break, and the final one is trimmed.
    expect(plainText(html)).toBe('Il server risponde dopo 30 secondi.\nVerificare\nla coda.');
  });

  it('keeps a text without markup as it is', () => {
    // Runs of spaces still shrink to one.
    expect(plainText('Stampante   ferma')).toBe('Stampante ferma');
  });

  it.each([null, undefined, ''])('shows nothing for %s', (html) => {
    expect(plainText(html)).toBe('');
  });
});
