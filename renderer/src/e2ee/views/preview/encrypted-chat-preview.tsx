/*
 * Renders the encrypted chat's messages and side drawer from sample data held in local state. The
 * select and the checkboxes set the message state and the permissions, from which the flags for
 * both the message column and the drawer are derived in each render. Drawer navigation is a stack
 * of screens: opening one pushes it, back pops it and closing resets it. The actions on keys,
 * requests and messages all end in the same notice.
 */
import { useId, useRef, useState } from 'react';
import { getLocale, i18nAccess, setLocale } from '../../../shared/lib/i18n/translate';
import { RightDrawer } from '../../../shared/ui';
import { EncryptedChatInfoPanel } from '../info-panel/encrypted-chat-info-panel';
import type { EncryptedMemberRow, EncryptedPanelScreen, KeyRequestRowData } from '../info-panel/encrypted-chat-info-types';
import { EncryptedMessagePlaceholder } from '../key-service/encrypted-message-placeholder';
import { EncryptedServiceMessage } from '../key-service/encrypted-service-message';
import { getEncryptedPanelTitle } from '../right-panel-titles';
import './encrypted-chat-preview.css';

type MessageState = 'locked' | 'loading' | 'error';

/**
 * Holds translation keys, not texts. The `Record` type makes the compiler demand a title for each
 * state that is added.
 */
const STATE_TITLES: Record<MessageState, string> = { locked: 'e2ee.lockedTitle', loading: 'e2ee.loadingTitle', error: 'e2ee.decryptErrorTitle' };
/**
 * One request row is built per device name, so the length of this list sets the number of requests
 * shown.
 */
const DEVICES = ['iPhone 15', 'MacBook Air', 'Chrome', 'Firefox'];

/** The encrypted-chat display pieces with fixed sample data; no server or cryptography stands behind it. */
export function EncryptedChatPreview() {
  const { t } = i18nAccess();
  const [messageState, setMessageState] = useState<MessageState>('locked');
  const [keyManagement, setKeyManagement] = useState(true);
  const [privateKey, setPrivateKey] = useState(true);
  const [panelOpen, setPanelOpen] = useState(true);
  // The last element is the visible screen. The stack begins with `info`, and the back button is
  // offered only while there is more than one element, so popping never empties it.
  const [screens, setScreens] = useState<EncryptedPanelScreen[]>(['info']);
  const [notice, setNotice] = useState<string | null>(null);
  // Lets closing the drawer return keyboard focus to the button that opens it.
  const openButton = useRef<HTMLButtonElement | null>(null);
  const stateId = useId();
  const loading = messageState === 'loading';
  // Granting and rotating need the management view, the private key and a message that is not
  // loading. Rejecting does not need the private key: with that box cleared in the `locked` state,
  // `canGrant` is false while `canReject` stays true.
  const mayManage = keyManagement && privateKey && !loading;
  // Stands in for each action handler, so pressing a button changes nothing but the notice.
  const unavailable = () => setNotice(t('e2ee.previewUnavailable'));
  // The fallback satisfies the type of `at`, which may return undefined.
  const top = screens.at(-1) ?? 'info';
  // Opening the screen already on top returns the same stack, so pressing twice does not need two
  // steps back. From `['info']`, opening `settings` and then `key` gives `['info', 'settings',
  // 'key']`, and back shows `settings`. The updater form works on the latest stack even if several
  // pushes come before a render.
  const push = (screen: EncryptedPanelScreen) => setScreens((stack) => (stack.at(-1) === screen ? stack : [...stack, screen]));

  // Rebuilt in each render, so the rows follow the checkboxes, the message state and the language.
  // The index keeps each id the same between renders.
  const requests: KeyRequestRowData[] = DEVICES.map((deviceName, index) => ({
    requestMessageUuid: `preview-request-${index}`,
    name: t('e2ee.previewPerson'),
    deviceName,
    canGrant: mayManage,
    canReject: keyManagement && !loading,
    pending: loading,
  }));
  // The five rows match the participant count passed to the panel, so both must change together.
  // Only the first gets `roleLabel`; the others leave the property out rather than setting it to
  // undefined.
  const members: EncryptedMemberRow[] = [0, 1, 2, 3, 4].map((index) => ({
    id: `preview-member-${index}`,
    name: t('e2ee.previewPerson'),
    statusLabel: t('e2ee.previewLastSeen'),
    ...(index === 0 ? { roleLabel: t('common.you') } : {}),
  }));

  return (
    <main id="main-content" tabIndex={-1} className="e2ee-preview">
      <h1>{t('e2ee.previewTitle')}</h1>
      <p>{t('e2ee.previewDescription')}</p>
      <fieldset className="e2ee-preview__controls">
        <legend>{t('e2ee.previewControls')}</legend>
        <label htmlFor={stateId}>{t('e2ee.previewState')}</label>
        <select
          id={stateId}
          value={messageState}
          onChange={(event) => {
            // The cast holds because the options are built from the same three state names.
            setMessageState(event.target.value as MessageState);
            // A notice belongs to the action taken in the previous state, so it is cleared on the
            // switch.
            setNotice(null);
          }}
        >
          {(['locked', 'loading', 'error'] as const).map((state) => (
            <option key={state} value={state}>
              {t(STATE_TITLES[state])}
            </option>
          ))}
        </select>
        <label>
          <input type="checkbox" checked={keyManagement} onChange={(event) => setKeyManagement(event.target.checked)} />
          {t('e2ee.previewAdministrator')}
        </label>
        <label>
          <input type="checkbox" checked={privateKey} onChange={(event) => setPrivateKey(event.target.checked)} />
          {t('e2ee.previewKey')}
        </label>
        <button type="button" onClick={() => setLocale(getLocale() === 'ru' ? 'en' : 'ru')}>
          {getLocale() === 'ru' ? 'English' : 'Русский'}
        </button>
        <button type="button" ref={openButton} aria-pressed={panelOpen} onClick={() => setPanelOpen(true)}>
          {t('e2ee.openPanel')}
        </button>
      </fieldset>
      {notice ? <p role="status">{notice}</p> : null}
      <div className="e2ee-preview__layout">
        <section className="e2ee-preview__messages" aria-label={t('e2ee.previewMessages')}>
          <h2>{t('e2ee.previewMessages')}</h2>
          <EncryptedMessagePlaceholder
            state={messageState}
            title={t(STATE_TITLES[messageState])}
            action={{ label: t(messageState === 'error' ? 'e2ee.retry' : 'e2ee.requestAccess'), onClick: unavailable }}
          />
          <EncryptedServiceMessage
            kind="key_request"
            title={t('e2ee.keyRequestTitle')}
            actions={[
              { label: t('e2ee.grantAccess'), disabled: !mayManage, onClick: unavailable },
              { label: t('e2ee.rejectAccess'), disabled: !keyManagement || loading, onClick: unavailable },
            ]}
          />
          <EncryptedServiceMessage kind="key_grant" title={t('e2ee.keyGrantTitle')} description={t('e2ee.grantReceivedDescription')} />
          <EncryptedServiceMessage kind="key_announced" title={t('e2ee.keyAnnouncedTitle')} />
          <EncryptedServiceMessage kind="key_reject" title={t('e2ee.keyRejectTitle')} />
        </section>
        {panelOpen ? (
          <div className="e2ee-preview__panel">
            <RightDrawer
              title={getEncryptedPanelTitle(top, t) ?? t('info.channelInfo')}
              {...(screens.length > 1 ? { onBack: () => setScreens((stack) => stack.slice(0, -1)) } : {})}
              onClose={() => {
                setPanelOpen(false);
                // Without this reset, the drawer would reopen on the screen where it was closed.
                setScreens(['info']);
                // The button stays mounted while the drawer is closed, so it can take the focus at
                // once. Otherwise focus would be lost together with the removed drawer.
                openButton.current?.focus();
              }}
            >
              <EncryptedChatInfoPanel
                title={t('e2ee.previewChatName')}
                participantsCount={5}
                onlineCount={2}
                keyInfo={privateKey ? { name: t('e2ee.previewKeyName'), createdLabel: t('e2ee.previewCreated') } : null}
                requests={requests}
                members={members}
                showKeyManagement={keyManagement}
                loading={loading}
                canRotateKey={mayManage}
                canGrantAll={mayManage}
                screen={top}
                onScreenChange={push}
                onOpenSettings={() => push('settings')}
                onCopyKey={unavailable}
                onRotateKey={unavailable}
                onGrantAll={unavailable}
                onGrantRequest={unavailable}
                onRejectRequest={unavailable}
              />
            </RightDrawer>
          </div>
        ) : null}
      </div>
    </main>
  );
}
