/*
 * Renders the sign-in screen and shows the one step form that matches the controller's current
 * step: organization, credentials, otp or project. On mount it works out the address prefill, the
 * saved address options and the redirect target, and passes what the controller needs into a
 * controller built once for this screen. From then on the controller's store decides what is
 * drawn: each form takes its values from that state and reports edits and submits back through
 * controller methods. An effect starts the controller after the first render is committed.
 */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { buildConfig } from '../../shared/lib/config/build-config';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { isDesktopShell } from '../../shared/lib/logging/desktop-bridge';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { useStore } from '../../shared/lib/store/use-store';
import { Button } from '../../shared/ui/button/button';
import type { SelectOption } from '../../shared/ui/select/select-options';
import { CredentialsStep } from './credentials-step';
import { createLoginController, type LoginStep } from './login-controller';
import { useLoginFlow } from './login-flow-context';
import { readRealmPrefill, resolveLoginPrefill } from './login-prefill';
import { resolveInitialRedirectTarget } from './login-redirect';
import { OrganizationPreview } from './organization-preview';
import { OrganizationStep } from './organization-step';
import { OtpStep } from './otp-step';
import { ProjectStep } from './project-step';
import './login.css';

/**
 * Values are translation keys, not text; the header passes the current one to t on render. The
 * Record type makes a new LoginStep fail to compile until it has a hint here.
 */
const stepHints: Record<LoginStep, string> = {
  organization: 'auth.organizationStepHint',
  credentials: 'auth.authStepHint',
  otp: 'auth.otpStepHint',
  project: 'auth.projectStepHint',
};

/**
 * Without a window the answer is null, which both prefill functions accept: they then skip the
 * choices that rest on the page's own address.
 */
function pageOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}

export function LoginPage() {
  const { t } = i18nAccess();
  const flow = useLoginFlow();
  const location = useLocation();
  const navigate = useNavigate();
  // Picks the title and decides whether the organization step offers a way back to "/". With no
  // session the top row stays empty on that step.
  const hasSessions = useStore(workspaceAuthStore, (state) => state.sessions.length > 0);

  // The screen's state lives as long as the screen; its start reads the location once.
  const [setup] = useState(() => {
    const desktop = isDesktopShell();
    const defaultUrl = buildConfig.DEFAULT_LOGIN_ORGANIZATION_URL;
    const prefill = resolveLoginPrefill({
      realmPrefill: readRealmPrefill(location, pageOrigin(), desktop),
      browserOrigin: pageOrigin(),
      defaultOrganizationUrl: defaultUrl,
      desktop,
    });
    const addressOptions: SelectOption[] = flow.readOrganizationHistory().map((origin) => ({ value: origin, label: origin }));
    // Trimmed so that a name of blanks becomes "", which lets the || in the render below fall back
    // to the translated default name.
    const defaultName = buildConfig.DEFAULT_LOGIN_ORGANIZATION_NAME.trim();
    return {
      addressOptions,
      defaultOrganization: defaultUrl.trim() === '' ? null : { url: defaultUrl, name: defaultName },
      controller: createLoginController({
        flow,
        desktop,
        prefill,
        redirectTarget: resolveInitialRedirectTarget(location),
        // The controller gets a plain callback with no result, so it cannot wait for the
        // navigation to finish; void marks that as deliberate.
        navigate: (path, options) => {
          void navigate(path, options);
        },
      }),
    };
  });
  // Comes out of state, so each render sees the same controller and the effect below does not run
  // again. Its methods are handed to the steps as bare references, so they must work without
  // "this".
  const { controller } = setup;
  const state = useStore(controller.store, (current) => current);

  // Starting here keeps side effects out of rendering. Under Strict Mode in development React runs
  // the effect twice on mount, so start can be called twice on one controller.
  useEffect(() => {
    controller.start();
  }, [controller]);

  // Changing step unmounts the previous form and its local state; typed values survive because
  // they live in the controller's store.
  return (
    <main className="login-page" data-testid="login-page">
      <section className="login-card" aria-labelledby="login-title">
        <div className="login-card__top">
          {state.step === 'organization' ? (
            hasSessions ? (
              <Button type="button" appearance="ghost" variant="neutral" size="sm" onClick={() => void navigate('/', { replace: true })}>
                {t('common.back')}
              </Button>
            ) : null
          ) : (
            <Button type="button" appearance="ghost" variant="neutral" size="sm" disabled={state.busy} onClick={controller.backToOrganization}>
              {t('auth.organization')}
            </Button>
          )}
        </div>
        <header>
          <h1 id="login-title" className="login-card__title">
            {hasSessions ? t('auth.addServer') : t('auth.connectToZulip')}
          </h1>
          <p className="login-card__hint">{t(stepHints[state.step])}</p>
        </header>
        <OrganizationPreview preview={state.preview} />
        {state.step === 'organization' ? (
          <OrganizationStep
            organizationUrl={state.organizationUrl}
            addressOptions={setup.addressOptions}
            settingsBusy={state.settingsBusy}
            error={state.error}
            defaultOrganization={
              setup.defaultOrganization
                ? { url: setup.defaultOrganization.url, name: setup.defaultOrganization.name || t('auth.defaultOrganizationName') }
                : null
            }
            onOrganizationUrlChange={controller.editOrganizationUrl}
            onOrganizationUrlBlur={controller.leaveOrganizationUrl}
            onChooseDefaultOrganization={controller.chooseDefaultOrganization}
            onSubmit={controller.submitOrganization}
          />
        ) : null}
        {state.step === 'credentials' ? (
          <CredentialsStep
            login={state.login}
            password={state.password}
            busy={state.busy}
            error={state.error}
            registrationUrl={state.preview?.registrationUrl ?? null}
            onLoginChange={controller.setLogin}
            onPasswordChange={controller.setPassword}
            onSubmit={() => void controller.submitCredentials()}
          />
        ) : null}
        {state.step === 'otp' ? (
          <OtpStep
            otpCode={state.otpCode}
            busy={state.busy}
            error={state.error}
            onOtpCodeChange={controller.setOtpCode}
            onSubmit={() => void controller.submitOtp()}
            onBack={controller.backToCredentials}
          />
        ) : null}
        {state.step === 'project' ? (
          <ProjectStep
            projects={state.preparedLogin?.projects ?? []}
            projectId={state.projectId}
            busy={state.busy}
            error={state.error}
            onProjectChange={controller.setProjectId}
            onSubmit={() => void controller.submitProject()}
            onBack={controller.backToCredentials}
          />
        ) : null}
      </section>
    </main>
  );
}
