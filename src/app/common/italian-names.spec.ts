/*
 * Checks that known English names are replaced whole, that a leading "Today, " is swapped while
 * the date after it stays, and that Italian names pass through unchanged.
 */
import { italianName } from './italian-names';

describe('italianName', () => {
  it.each([
    ['reset', 'Cancella il testo'],
    ['Previous month', 'Mese precedente'],
    ['Next month', 'Mese successivo'],
    ['Show year picker', 'Mostra la scelta di mese e anno'],
    ['Hide year picker', 'Nascondi la scelta di mese e anno'],
    ['Today, mercoledì 23 dicembre', 'Oggi, mercoledì 23 dicembre'],
    ['giovedì 24 dicembre', 'giovedì 24 dicembre'],
    ['Cerca fra le aziende', 'Cerca fra le aziende'],
  ])('%s reads %s', (english, italian) => {
    expect(italianName(english)).toBe(italian);
  });
});
