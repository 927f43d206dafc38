/*
 * Shows a sign-in error as an alert, translating a key but printing a message as it comes, and
 * renders nothing without one.
 */
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import type { LoginErrorText } from './login-controller';

export function LoginErrorBox({ error }: { error: LoginErrorText | null }) {
  const { t } = i18nAccess();
  if (!error) return null;
  return (
    <div className="login-error" role="alert">
      {'key' in error ? t(error.key) : error.message}
    </div>
  );
}
