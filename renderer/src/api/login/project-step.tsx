/*
 * Shows the last login step, where the user picks the project to sign in to. The parent owns the
 * chosen id and the busy flag; the form passes changes and the submit up to it. With no projects,
 * a notice takes the place of the form.
 */
import { useId, type FormEvent } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { Button } from '../../shared/ui/button/button';
import { FormField } from '../../shared/ui/form-field';
import { Select } from '../../shared/ui/select/select';
import type { SelectOption } from '../../shared/ui/select/select-options';
import type { LoginProject } from '../iam/iam-projects';
import type { LoginErrorText } from './login-controller';
import { LoginErrorBox } from './login-error-box';

export interface ProjectStepProps {
  projects: readonly LoginProject[];
  /**
   * An empty string means that nothing is chosen yet and keeps the submit button disabled.
   */
  projectId: string;
  busy: boolean;
  error: LoginErrorText | null;
  onProjectChange(projectId: string): void;
  onSubmit(): void;
  onBack(): void;
}

/**
 * A project "Web" of "Acme" reads "Web — Acme", which tells projects of the same name in different
 * organizations apart. Without an organization name the project name stands alone.
 */
export function projectOptionLabel(project: LoginProject): string {
  return project.organizationName ? `${project.name} — ${project.organizationName}` : project.name;
}

export function ProjectStep(props: ProjectStepProps) {
  const { t } = i18nAccess();
  const selectId = useId();
  // This branch has no buttons of its own, so onBack and onSubmit cannot be called from it; the
  // error is still shown.
  if (props.projects.length === 0) {
    return (
      <div className="login-form">
        <p className="login-notice">{t('auth.noProjectsAvailable')}</p>
        <LoginErrorBox error={props.error} />
      </div>
    );
  }
  // The id is the option's value, so equal labels still lead to distinct choices.
  const options: SelectOption[] = props.projects.map((project) => ({ value: project.id, label: projectOptionLabel(project) }));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <form className="login-form" onSubmit={submit} noValidate>
      <FormField label={t('auth.selectProject')} htmlFor={selectId}>
        <Select
          id={selectId}
          value={props.projectId}
          options={options}
          placeholder={t('auth.selectProjectPlaceholder')}
          disabled={props.busy}
          required
          onValueChange={props.onProjectChange}
        />
      </FormField>
      <LoginErrorBox error={props.error} />
      <div className="login-actions">
        <Button type="button" appearance="ghost" variant="neutral" size="lg" disabled={props.busy} onClick={props.onBack}>
          {t('common.back')}
        </Button>
        <Button type="submit" size="lg" disabled={props.busy || props.projectId === ''}>
          {props.busy ? t('auth.loginLoading') : t('auth.login')}
        </Button>
      </div>
    </form>
  );
}
