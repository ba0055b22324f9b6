import { InfoRow } from './detail-screen';

type Text = string | null | undefined;

/** True for text that holds at least one character. */
export function isSet(value: Text): value is string {
  return typeof value === 'string' && value !== '';
}

/** The landline, dialled by a touch; nothing when there is none. */
export function phoneRow(value: Text): InfoRow | undefined {
  return isSet(value)
    ? { label: 'Telefono', value, href: `tel:${value}`, icon: 'call', action: 'Chiama' }
    : undefined;
}

/** The mobile number, dialled by a touch; nothing when there is none. */
export function mobileRow(value: Text): InfoRow | undefined {
  return isSet(value)
    ? {
        label: 'Cellulare',
        value,
        href: `tel:${value}`,
        icon: 'phone-portrait-outline',
        action: 'Chiama il cellulare',
      }
    : undefined;
}

/** An address written to by a touch; nothing when there is none. */
export function mailRow(label: string, value: Text, action: string): InfoRow | undefined {
  return isSet(value) ? { label, value, href: `mailto:${value}`, icon: 'mail', action } : undefined;
}

/** A value that is only shown; nothing when there is none. */
export function textRow(label: string, value: Text): InfoRow | undefined {
  return isSet(value) ? { label, value } : undefined;
}

/** The rows there are, in their order. */
export function presentRows(rows: readonly (InfoRow | undefined)[]): InfoRow[] {
  return rows.filter((row): row is InfoRow => row !== undefined);
}
