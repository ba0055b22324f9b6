/*
 * Runs filled, empty and null values through the row builders and presentRows. A builder answers
 * undefined for '' or null and presentRows filters that out, so six calls give four rows in call
 * order.
 */
import { mailRow, mobileRow, phoneRow, presentRows, textRow } from './info-rows';

describe('the information rows', () => {
  it('dial, write or only show what is there, in their order, and leave out what is not', () => {
    // Spaces in a number stay in its tel: link, and a text row carries only label and value.
    expect(
      presentRows([
        phoneRow('0521 123456'),
        mobileRow(''),
        mailRow('PEC', 'pec@example.it', 'Scrivi alla PEC'),
        textRow('Ruolo', null),
        mobileRow('333 1234567'),
        textRow('Partita Iva', '01234567890'),
      ]),
    ).toEqual([
      { label: 'Telefono', value: '0521 123456', href: 'tel:0521 123456', icon: 'call', action: 'Chiama' },
      {
        label: 'PEC',
        value: 'pec@example.it',
        href: 'mailto:pec@example.it',
        icon: 'mail',
        action: 'Scrivi alla PEC',
      },
      {
        label: 'Cellulare',
        value: '333 1234567',
        href: 'tel:333 1234567',
        icon: 'phone-portrait-outline',
        action: 'Chiama il cellulare',
      },
      { label: 'Partita Iva', value: '01234567890' },
    ]);
  });
});
