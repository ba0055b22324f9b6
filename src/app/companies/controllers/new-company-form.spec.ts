/*
 * Pins down the pure helpers behind the new company form: which message a missing value gives, the
 * exact body that is posted, and the font size steps of the name field. The body is compared as
 * JSON text because the order of its members is part of the contract. The size tests feed one
 * result into the next call, since the size at a boundary length depends on the one before.
 */
import { TEST_AUTH } from '../../../testing/signed-in';
import {
  NAME_REQUIRED,
  TAX_CODE_REQUIRED,
  emptyCompanyForm,
  nameFieldSize,
  newCompanyBody,
  validationMessage,
} from './new-company-form';

describe('the new company form', () => {
  // Only an exactly empty text is refused, and the name is checked first. Three blanks count as a
  // name, because nothing is trimmed.
  it.each([
    ['', '', NAME_REQUIRED],
    ['', 'IT01', NAME_REQUIRED],
    ['Acme', '', TAX_CODE_REQUIRED],
    ['   ', 'IT01', undefined],
    ['Acme', 'IT01', undefined],
  ])('checks name %j and tax code %j: %s', (name, taxCode, message) => {
    const values = { ...emptyCompanyForm(), B030_RAGIONESOCIALE: name, B030_CODFISCALE: taxCode };
    expect(validationMessage(values)).toBe(message);
  });

  it('builds the body in order, as typed, with the client type when the selector was not touched', () => {
    const values = { ...emptyCompanyForm(), B030_RAGIONESOCIALE: ' Acme ', B030_CODFISCALE: 'IT01' };
    // toEqual would ignore the order of the members; the JSON text does not. The blanks around the
    // name must survive too.
    expect(JSON.stringify(newCompanyBody(values, TEST_AUTH))).toBe(
      '{"B030_DITTA_004":1,"B030_CODICE":"0","B030_RAGIONESOCIALE":" Acme ","B030_CODFISCALE":"IT01",' +
        '"B030_TIPO_I016":1,"B030_TELEFONO":"","B030_INDIRIZZO":"","B030_ANNOTAZIONI":""}',
    );
  });

  it('sends the chosen type as a number', () => {
    const values = { ...emptyCompanyForm(), B030_TIPO_I016: '3' };
    expect(newCompanyBody(values, TEST_AUTH).B030_TIPO_I016).toBe(3);
  });
});

describe('nameFieldSize', () => {
  /** Sizes seen while a name is typed from empty, one character at a time. */
  function typed(upTo: number): string[] {
    const sizes: string[] = [];
    let size = '26px';
    // The result is stored and also becomes the current size of the next step, as it does in the
    // screen. Starting at length 0, upTo 71 gives 72 entries, so the index equals the name length.
    for (let length = 0; length <= upTo; length++) sizes[length] = size = nameFieldSize(length, size);
    return sizes;
  }

  it('shrinks as the name grows, keeping the size at 20, 50 and 70', () => {
    const sizes = typed(71);
    expect([sizes[19], sizes[20], sizes[21]]).toEqual(['26px', '26px', '21px']);
    expect([sizes[49], sizes[50], sizes[51]]).toEqual(['21px', '21px', '19px']);
    expect([sizes[69], sizes[70], sizes[71]]).toEqual(['19px', '19px', '17px']);
  });

  it('keeps 17px when shortened from 71 to 70 and grows to 19px at 69', () => {
    // Length 71 gives 17px whatever the current size is, and 70 then keeps it. Reached from below,
    // the same length shows 19px.
    const at70 = nameFieldSize(70, nameFieldSize(71, '19px'));
    expect(at70).toBe('17px');
    expect(nameFieldSize(69, at70)).toBe('19px');
  });
});
