/*
 * Renders the login and password form of the sign-in screen. It keeps no typed text itself: input
 * goes up through the change callbacks and comes back as props, and a submit is reported without
 * arguments because the parent already holds both values. The parent also decides when the form is
 * locked and which error it shows.
 */
import { useId, type FormEvent } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { Button } from '../../shared/ui/button/button';
import { FormField } from '../../shared/ui/form-field';
import type { LoginErrorText } from './login-controller';
import { LoginErrorBox } from './login-error-box';

export interface CredentialsStepProps {
  login: string;
  password: string;
  /**
   * Disables both inputs and the button and swaps the button's text, so no second submit starts
   * from them while one is running.
   */
  busy: boolean;
  error: LoginErrorText | null;
  /**
   * Null or an empty text hides the registration hint along with its link.
   */
  registrationUrl: string | null;
  onLoginChange(login: string): void;
  onPasswordChange(password: string): void;
  onSubmit(): void;
}

export function CredentialsStep(props: CredentialsStepProps) {
  const { t } = i18nAccess();
  const loginId = useId();
  const passwordId = useId();
  // Browser validation is turned off on the form, so empty fields reach onSubmit as well and the
  // parent has to deal with them.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <>
      <form className="login-form" onSubmit={submit} noValidate>
        <FormField label={t('auth.emailOrLogin')} htmlFor={loginId}>
          <input
            id={loginId}
            className="login-input"
            type="text"
            name="username"
            autoComplete="username"
            placeholder={t('auth.emailOrLoginHint')}
            value={props.login}
            disabled={props.busy}
            onChange={(event) => props.onLoginChange(event.target.value)}
          />
        </FormField>
        <FormField label={t('auth.password')} htmlFor={passwordId}>
          <input
            id={passwordId}
            className="login-input"
            type="password"
            name="password"
            autoComplete="current-password"
            placeholder={t('auth.passwordPlaceholder')}
            value={props.password}
            disabled={props.busy}
            onChange={(event) => props.onPasswordChange(event.target.value)}
          />
        </FormField>
        <LoginErrorBox error={props.error} />
        <Button type="submit" fullWidth size="lg" disabled={props.busy}>
          {props.busy ? t('auth.loginLoading') : t('common.next')}
        </Button>
      </form>
      {props.registrationUrl ? (
        <div className="login-registration">
          <span>{t('auth.registrationHint')}</span>
          <a href={props.registrationUrl} target="_blank" rel="noopener noreferrer">
            {t('auth.register')}
          </a>
        </div>
      ) : null}
    </>
  );
}
