/*
 * Draws key requests as rows with grant and reject buttons, plus a button that grants everything
 * at once. The history groups pending, granted and rejected requests into collapsible blocks; the
 * list and the bulk button are exported so that the info screen can show pending requests without
 * a block. Every part takes the panel's properties and the shared busy flag, and decisions go to
 * the owner's callbacks by request uuid.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Avatar } from '../../../shared/ui/avatar/avatar';
import { Icon } from '../../../shared/ui/icons/icon';
import { Spinner } from '../../../shared/ui/loading/spinner';
import { CollapsibleBlock } from './collapsible-block';
import { firstLetter, type EncryptedChatInfoPanelProps, type KeyRequestRowData } from './encrypted-chat-info-types';

interface RequestPartProps {
  panel: EncryptedChatInfoPanelProps;
  busy: boolean;
}

/**
 * Two levels: without canGrantAll the button does not exist, while a missing callback, a busy
 * panel or an empty request list merely disables it.
 */
export function GrantAllKeysButton({ panel, busy }: RequestPartProps) {
  const { t } = i18nAccess();
  if (panel.canGrantAll !== true) return null;
  // Counts the pending list alone; granted and rejected requests do not enable the button.
  const empty = (panel.requests ?? []).length === 0;
  return (
    <button type="button" className="encrypted-panel__text-button" disabled={!panel.onGrantAll || busy || empty} onClick={panel.onGrantAll}>
      {t('e2ee.grantAll')}
    </button>
  );
}

/**
 * completed removes both buttons whatever canGrant and canReject say, so finished requests can
 * reuse the same row shape. For open requests each flag governs its own button.
 */
export function KeyRequestRow({ panel, busy, request, completed }: RequestPartProps & { request: KeyRequestRowData; completed: boolean }) {
  const { t } = i18nAccess();
  const { onGrantRequest, onRejectRequest } = panel;
  // pending locks this one row, busy locks every row. The spinner replaces the check mark for
  // pending only, so a busy panel does not make all rows look as if they were being granted.
  const locked = request.pending || busy;
  return (
    <li className="encrypted-panel__request">
      {panel.renderAvatar?.(request) ?? (
        <Avatar size="sm" src={request.avatarUrl ?? null}>
          {firstLetter(request.name)}
        </Avatar>
      )}
      <div className="encrypted-panel__request-text">
        <div className="encrypted-panel__request-name">
          <Icon name="businessCenter" size={14} />
          <span>{request.name}</span>
        </div>
        <div className="encrypted-panel__muted">{request.deviceName}</div>
      </div>
      {!completed && request.canGrant ? (
        <button
          type="button"
          className="encrypted-panel__icon-button"
          aria-label={t('e2ee.grantRequest', { name: request.name })}
          disabled={!onGrantRequest || locked}
          onClick={() => onGrantRequest?.(request.requestMessageUuid)}
        >
          {request.pending ? <Spinner size="sm" variant="inherit" /> : <Icon name="check" size={16} />}
        </button>
      ) : null}
      {!completed && request.canReject ? (
        <button
          type="button"
          className="encrypted-panel__icon-button"
          aria-label={t('e2ee.rejectRequest', { name: request.name })}
          disabled={!onRejectRequest || locked}
          onClick={() => onRejectRequest?.(request.requestMessageUuid)}
        >
          <Icon name="close" size={16} />
        </button>
      ) : null}
    </li>
  );
}

/**
 * completed defaults to false, so a caller listing finished requests must set it or the rows will
 * offer their buttons.
 */
export function KeyRequestList({ panel, busy, requests, completed = false }: RequestPartProps & { requests: readonly KeyRequestRowData[]; completed?: boolean }) {
  const { t } = i18nAccess();
  // Returns a paragraph instead of an empty list; the callers in this panel already leave out
  // empty groups, so this covers direct use.
  if (requests.length === 0) return <p className="encrypted-panel__muted">{t('e2ee.noRequests')}</p>;
  return (
    <ul className="encrypted-panel__requests">
      {requests.map((request) => (
        <KeyRequestRow key={request.requestMessageUuid} panel={panel} busy={busy} request={request} completed={completed} />
      ))}
    </ul>
  );
}

/** The request history of the key screen; absent while all three lists are empty. */
export function KeyRequestsOverview({ panel, busy }: RequestPartProps) {
  const { t } = i18nAccess();
  // A missing list counts as empty, so the owner may pass just the groups it has loaded.
  const pending = panel.requests ?? [];
  const granted = panel.grantedRequests ?? [];
  const rejected = panel.rejectedRequests ?? [];
  // Needed because the hint paragraph below would otherwise stand alone. With 1 pending, 1 granted
  // and 0 rejected requests, the section shows two closed blocks, each with a count of 1, and no
  // rejected block.
  if (pending.length === 0 && granted.length === 0 && rejected.length === 0) return null;
  return (
    <section className="encrypted-panel__history">
      <p className="encrypted-panel__muted">{t('e2ee.loadedHistoryHint')}</p>
      {pending.length > 0 ? (
        <CollapsibleBlock title={t('e2ee.incomingTitle', { count: pending.length })}>
          <GrantAllKeysButton panel={panel} busy={busy} />
          <KeyRequestList panel={panel} busy={busy} requests={pending} />
        </CollapsibleBlock>
      ) : null}
      {granted.length > 0 ? (
        <CollapsibleBlock title={t('e2ee.grantedTitle', { count: granted.length })}>
          <KeyRequestList panel={panel} busy={busy} requests={granted} completed />
        </CollapsibleBlock>
      ) : null}
      {rejected.length > 0 ? (
        <CollapsibleBlock title={t('e2ee.rejectedTitle', { count: rejected.length })}>
          <KeyRequestList panel={panel} busy={busy} requests={rejected} completed />
        </CollapsibleBlock>
      ) : null}
    </section>
  );
}
