/*
 * Shows the form for the one-time code. It keeps no copy of the code: each change goes out through
 * onOtpCodeChange and the new value comes back in the props. While busy, the field and both
 * buttons are disabled.
 */
import { useEffect, useId, useRef, type FormEvent } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { Button } from '../../shared/ui/button/button';
import { FormField } from '../../shared/ui/form-field';
import { OTP_CODE_LENGTH, type LoginErrorText } from './login-controller';
import { LoginErrorBox } from './login-error-box';

export interface OtpStepProps {
  otpCode: string;
  busy: boolean;
  error: LoginErrorText | null;
  onOtpCodeChange(text: string): void;
  onSubmit(): void;
  onBack(): void;
}

export function OtpStep(props: OtpStepProps) {
  const { t } = i18nAccess();
  const codeId = useId();
  const input = useRef<HTMLInputElement>(null);
  // Runs only on mount, so the code can be typed or pasted at once and later renders do not pull
  // the focus away from a button.
  useEffect(() => {
    input.current?.focus();
  }, []);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // With noValidate the pattern does not block a submit; the disabled button does. A code of
    // five digits, such as "24681", is held back, for Enter as well, because browsers skip that
    // submit while the form's submit button is disabled.
    props.onSubmit();
  };
  return (
    <form className="login-form" onSubmit={submit} noValidate>
      <FormField label={t('auth.otpCode')} htmlFor={codeId}>
        {/* No maxLength: the browser would cut a code pasted as "246 810" before the blank is dropped;
            every change keeps the first six digits instead. */}
        <input
          ref={input}
          id={codeId}
          className="login-input login-input--code"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          pattern="\d{6}"
          placeholder="000000"
          value={props.otpCode}
          disabled={props.busy}
          onChange={(event) => props.onOtpCodeChange(event.target.value)}
        />
      </FormField>
      <LoginErrorBox error={props.error} />
      <div className="login-actions">
        <Button type="button" appearance="ghost" variant="neutral" size="lg" disabled={props.busy} onClick={props.onBack}>
          {t('common.back')}
        </Button>
        <Button type="submit" size="lg" disabled={props.busy || props.otpCode.length !== OTP_CODE_LENGTH}>
          {props.busy ? t('auth.loginLoading') : t('auth.confirmOtp')}
        </Button>
      </div>
    </form>
  );
}
