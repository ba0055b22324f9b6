import { Credentials } from '../../common/local-store';

/** What the login form holds; the screen starts with these values every time it is built. */
export interface LoginForm {
  protocol: 'https://' | 'http://';
  port: number | string;
  domain: string;
  username: string;
  password: string;
}

export const MIN_USERNAME_LENGTH = 3;

export function initialForm(): LoginForm {
  return { protocol: 'https://', port: 8888, domain: '', username: '', password: '' };
}

/** Hidden fields count too: a port emptied in the advanced settings keeps the form invalid. */
export function isValid(form: LoginForm): boolean {
  return (
    form.domain.trim() !== '' &&
    String(form.port).trim() !== '' &&
    form.username.trim().length >= MIN_USERNAME_LENGTH &&
    form.password !== ''
  );
}

/** The record handed to the sign-in: domain, port and user name trimmed, the password as typed. */
export function credentialsOf(form: LoginForm): Credentials {
  return {
    protocol: form.protocol,
    port: typeof form.port === 'number' ? form.port : form.port.trim(),
    domain: form.domain.trim(),
    username: form.username.trim(),
    password: form.password,
  };
}
