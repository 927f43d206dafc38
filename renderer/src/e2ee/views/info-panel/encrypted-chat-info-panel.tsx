/*
 * Puts together the encrypted chat panel and picks the sections for the requested screen.
 * EncryptedChatInfoPanel derives one busy flag from the properties and passes it down with the
 * untouched property object, and each section reads from that object what it needs. There is no
 * local state here: a click calls back to the owner, which has to pass new properties before the
 * display changes, including a change of screen.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { avatarColorFromInt } from '../../../shared/ui/avatar/avatar-color';
import { Icon } from '../../../shared/ui/icons/icon';
import { Spinner } from '../../../shared/ui/loading/spinner';
import { EncryptedChannelSettings } from './encrypted-channel-settings';
import type { EncryptedChatInfoPanelProps } from './encrypted-chat-info-types';
import { EncryptedKeySection } from './encrypted-key-section';
import { EncryptedMembersSection } from './encrypted-members-section';
import { SettingsPicture } from './encrypted-panel-pictures';
import { GrantAllKeysButton, KeyRequestList, KeyRequestsOverview } from './key-requests-overview';
import { LocalKeyDetail } from './local-key-detail';
import { LocalKeysSection } from './local-keys-section';
import './encrypted-chat-info-panel.css';

/**
 * busy is computed once in EncryptedChatInfoPanel and covers loading as well as running actions;
 * parts that should ignore running actions read panel.loading instead.
 */
type PanelPart = { panel: EncryptedChatInfoPanelProps; busy: boolean };

function InfoHeader({ panel }: PanelPart) {
  const { t } = i18nAccess();
  // Missing counts are shown as 0, and a missing title leaves the heading empty. The avatar
  // background falls back to the accent colour when no colour results from the number.
  const { title = '', color, participantsCount = 0, onlineCount = 0 } = panel;
  return (
    <header className="encrypted-panel__header">
      <span
        className="encrypted-panel__avatar"
        role="img"
        aria-label={t('e2ee.protectedChat')}
        style={{ background: avatarColorFromInt(color) ?? 'var(--color-accent)' }}
      >
        <Icon name="chatLock" size={32} />
      </span>
      <h3 className="encrypted-panel__title">{title}</h3>
      <div className="encrypted-panel__accent">{t('e2ee.protectedChat')}</div>
      <div className="encrypted-panel__muted">
        {t('channel.participants', { count: participantsCount })}, {t('channel.online', { count: onlineCount })}
      </div>
    </header>
  );
}

function InfoButtons({ panel }: PanelPart) {
  const { t } = i18nAccess();
  // Both buttons look at loading rather than busy, so a running key action such as a grant does
  // not block calling or opening the settings.
  const { loading = false, onCall, onOpenSettings } = panel;
  return (
    <div className="encrypted-panel__wide-buttons">
      <button type="button" className="encrypted-panel__wide-button" disabled={!onCall || loading} onClick={onCall}>
        <Icon name="phone" size={24} />
        <span>{t('call.call')}</span>
      </button>
      <button type="button" className="encrypted-panel__wide-button" disabled={!onOpenSettings || loading} onClick={onOpenSettings}>
        <SettingsPicture />
        <span>{t('settings.settings')}</span>
      </button>
    </div>
  );
}

function PendingRequests({ panel, busy }: PanelPart) {
  const { t } = i18nAccess();
  const requests = panel.requests ?? [];
  // With nothing pending the whole section goes, heading included, so the "no requests" text of
  // KeyRequestList does not come up on this screen.
  if (requests.length === 0) return null;
  // A label supplied by the owner replaces the counted title; the same text is both the heading
  // and the accessible name of the region.
  const label = panel.requestsLabel ?? t('e2ee.requestsTitle', { count: requests.length });
  return (
    <section className="encrypted-panel__pending" aria-label={label}>
      <h3>{label}</h3>
      <p className="encrypted-panel__muted">{t('e2ee.loadedHistoryHint')}</p>
      <GrantAllKeysButton panel={panel} busy={busy} />
      <KeyRequestList panel={panel} busy={busy} requests={requests} />
    </section>
  );
}

/**
 * Key parts are hidden only by an explicit showKeyManagement of false; undefined keeps them. The
 * members section lies outside that condition and is shown either way.
 */
function InfoScreen({ panel, busy }: PanelPart) {
  const { t } = i18nAccess();
  return (
    <>
      <InfoHeader panel={panel} busy={busy} />
      <InfoButtons panel={panel} busy={busy} />
      {panel.showKeyManagement !== false ? (
        <>
          <h3>{t('e2ee.keyTitle')}</h3>
          <EncryptedKeySection panel={panel} busy={busy} />
          <PendingRequests panel={panel} busy={busy} />
        </>
      ) : null}
      <EncryptedMembersSection panel={panel} />
    </>
  );
}

/** A pure view: everything comes in as properties, and a control without its callback is disabled. */
export function EncryptedChatInfoPanel(panel: EncryptedChatInfoPanelProps) {
  const { t } = i18nAccess();
  // An owner that does not navigate can leave screen out and gets the info screen.
  const screen = panel.screen ?? 'info';
  const loading = panel.loading ?? false;
  // With loading false and actionsPending true, busy is true: key actions lock, but no spinner
  // appears, since the status line and aria-busy follow loading alone. When not loading, aria-busy
  // becomes undefined and React omits the attribute.
  const busy = loading || (panel.actionsPending ?? false);
  return (
    <div className="encrypted-panel" data-screen={screen} aria-busy={loading || undefined}>
      {loading ? (
        <p role="status" className="encrypted-panel__status">
          <Spinner size="sm" />
          {t('e2ee.loading')}
        </p>
      ) : null}
      {panel.unavailableReason ? (
        <p role="status" className="encrypted-panel__status">
          {panel.unavailableReason}
        </p>
      ) : null}
      {screen === 'info' ? <InfoScreen panel={panel} busy={busy} /> : null}
      {screen === 'settings' ? <EncryptedChannelSettings panel={panel} /> : null}
      {screen === 'key' ? (
        <>
          <EncryptedKeySection panel={panel} busy={busy} />
          <LocalKeysSection panel={panel} busy={busy} />
          <KeyRequestsOverview panel={panel} busy={busy} />
        </>
      ) : null}
      {screen === 'local-key' ? <LocalKeyDetail panel={panel} busy={busy} /> : null}
    </div>
  );
}
