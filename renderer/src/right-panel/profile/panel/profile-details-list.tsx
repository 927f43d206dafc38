/*
 * Lays out the labelled rows of a profile, both for reading and for editing. The list walks the
 * details it is given, looks up label and icon by id, and hands each to a row. In edit mode it
 * also builds inputs bound to the draft and passes them into the rows, where they take the place
 * of the text. Nothing is stored here: each keystroke goes out through `onChange` and comes back
 * as a new draft.
 */
import type { ReactNode } from 'react';
import { CopyButton } from '../../../app/copy-button/copy-button';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Icon, type IconName } from '../../../shared/ui';
import type { ProfileDetail, ProfileDetailId } from '../../chat-info/chat-info-types';
import type { ProfileDraft, ProfileDraftField } from './profile-draft';

/**
 * The `Record` over the id type makes the compiler demand an entry for each detail id, so the
 * lookup in the list can't miss. Labels are translation keys, not text, and have to pass through
 * `t` at render time.
 */
export const PROFILE_DETAIL_FIELDS: Readonly<Record<ProfileDetailId, { label: string; icon: IconName }>> = {
  userId: { label: 'info.userId', icon: 'alternate_email' },
  email: { label: 'common.email', icon: 'mail' },
  phone: { label: 'info.phone', icon: 'phone' },
  jobTitle: { label: 'info.jobTitle', icon: 'businessCenter' },
  manager: { label: 'info.manager', icon: 'handshake' },
  role: { label: 'info.role', icon: 'accountCircle' },
  accountType: { label: 'info.accountType', icon: 'group' },
  accountStatus: { label: 'info.accountStatus', icon: 'info' },
  timezone: { label: 'info.timezone', icon: 'globe_location_pin' },
  localTime: { label: 'info.localTime', icon: 'schedule' },
  joined: { label: 'info.joined', icon: 'calendar_month' },
  birthday: { label: 'info.birthday', icon: 'celebration' },
};

export interface ProfileFieldInputProps {
  /**
   * Passed back with each change, so one handler can serve all the inputs.
   */
  field: ProfileDraftField;
  value: string;
  label: string;
  disabled: boolean;
  onChange: (field: ProfileDraftField, value: string) => void;
}

export function ProfileFieldInput({ field, value, label, disabled, onChange }: ProfileFieldInputProps) {
  // The description is the one field that may hold line breaks, hence the text area.
  if (field === 'description') {
    return <textarea className="profile-panel__input" rows={3} aria-label={label} value={value} disabled={disabled} onChange={(event) => onChange(field, event.target.value)} />;
  }
  // `tel` only hints at a phone keypad on touch devices; browsers don't check the format, so
  // length is left to the draft validation.
  return (
    <input
      className="profile-panel__input"
      type={field === 'phone' ? 'tel' : 'text'}
      aria-label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(field, event.target.value)}
    />
  );
}

export interface ProfileDetailRowProps {
  id: string;
  label: string;
  icon: IconName;
  /**
   * Shown as text when there is no input, and also what the copy button copies.
   */
  value: string;
  /**
   * Marks the value as a placeholder: it gets its own style and no copy button, so that a "-"
   * can't be copied as if it were data.
   */
  unavailable?: boolean;
  editing?: boolean;
  /**
   * Changes no layout here; it only drops the copy button.
   */
  multiline?: boolean;
  /**
   * Replaces the value text when set. Null and undefined both fall back to the text.
   */
  input?: ReactNode | undefined;
}

export function ProfileDetailRow({ id, label, icon, value, unavailable = false, editing = false, multiline = false, input }: ProfileDetailRowProps) {
  return (
    <div className="profile-panel__row" data-detail={id}>
      <Icon name={icon} size={18} className="profile-panel__row-icon" />
      <div className="profile-panel__row-text">
        <span className="profile-panel__row-label">{label}</span>
        {input ?? <span className={unavailable ? 'profile-panel__row-value profile-panel__row-value--unavailable' : 'profile-panel__row-value'}>{value}</span>}
      </div>
      {!editing && !unavailable && !multiline ? <CopyButton value={value} /> : null}
    </div>
  );
}

export interface ProfileDetailsListProps {
  details: readonly ProfileDetail[];
  /**
   * Null means that no description is known, which hides the row outside edit mode just as a blank
   * one does.
   */
  description: string | null;
  editing: boolean;
  /**
   * Null until the profile has loaded. Edit mode then has no inputs and no name rows, but still
   * lists the details as text.
   */
  draft?: ProfileDraft | null;
  disabled?: boolean;
  onChange?: (field: ProfileDraftField, value: string) => void;
}

export function ProfileDetailsList({ details, description, editing, draft = null, disabled = false, onChange }: ProfileDetailsListProps) {
  const { t } = i18nAccess();
  // Gives undefined unless editing, draft and handler are all there, and the row then falls back
  // to plain text. The value comes from the draft, so the inputs are controlled and show only what
  // the parent has accepted.
  const inputFor = (field: ProfileDraftField, label: string) =>
    editing && draft && onChange ? <ProfileFieldInput field={field} value={draft[field]} label={label} disabled={disabled} onChange={onChange} /> : undefined;
  // The username row gets no input and therefore stays read-only while the names can be edited.
  // The description row is always present in edit mode, so an empty one can be filled in; when
  // reading, a description such as "   " trims to nothing and its row is left out.
  return (
    <div className="profile-panel__details">
      {editing && draft ? (
        <>
          <ProfileDetailRow id="firstName" label={t('settings.profileFirstName')} icon="accountCircle" value={draft.firstName} editing input={inputFor('firstName', t('settings.profileFirstName'))} />
          <ProfileDetailRow id="lastName" label={t('settings.profileLastName')} icon="accountCircle" value={draft.lastName} editing input={inputFor('lastName', t('settings.profileLastName'))} />
          <ProfileDetailRow id="username" label={t('info.username')} icon="alternate_email" value={draft.username} editing />
        </>
      ) : null}
      {details.map((detail) => {
        const field = PROFILE_DETAIL_FIELDS[detail.id];
        const label = t(field.label);
        // Of these details only the phone can be edited. The others stay text in edit mode, though
        // without their copy button, because `editing` is passed to each row.
        return (
          <ProfileDetailRow
            key={detail.id}
            id={detail.id}
            label={label}
            icon={field.icon}
            value={detail.value}
            unavailable={detail.isTemporarilyUnavailable}
            editing={editing}
            {...(detail.id === 'phone' ? { input: inputFor('phone', label) } : {})}
          />
        );
      })}
      {editing || (description !== null && description.trim() !== '') ? (
        <ProfileDetailRow
          id="description"
          label={t('settings.profileDescription')}
          icon="info"
          value={description ?? ''}
          editing={editing}
          multiline
          input={inputFor('description', t('settings.profileDescription'))}
        />
      ) : null}
    </div>
  );
}
