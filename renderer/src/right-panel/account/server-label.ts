import { originHostName } from '../../app/account-switcher/account-label';

/** The organization's host name, or the login when the origin gives none. */
export function serverLabel(organizationOrigin: string, login: string): string {
  return originHostName(organizationOrigin) ?? login;
}
