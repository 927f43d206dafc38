/*
 * Shows a top bar button with the number of active downloads and a panel listing all entries, and
 * renders nothing while there are none. Entries come from the shared store, which the bridge sync
 * fills when a desktop shell is present. Row and Clear actions call the downloads functions with
 * ids and change no local state; the list redraws when the store changes. A refused duplicate
 * start reaches the button as a raised counter and makes it pulse briefly.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  cancelDownload,
  dismissDownloads,
  downloadCenterStore,
  getDownloadsBridge,
  isActiveDownload,
  openDownload,
  retryFailedDownload,
  revealDownload,
  type DownloadCenterState,
} from '../../messenger/downloads';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { useStore } from '../../shared/lib/store/use-store';
import { Badge } from '../../shared/ui/badge/badge';
import { Icon } from '../../shared/ui/icons';
import { useDismissOnOutsideInteraction } from '../../shared/ui/menu/dismiss-on-outside';
import { downloadStatusLabel } from './download-status-label';
import { useDownloadsBridgeSync } from './downloads-bridge-sync';
import { TopBarDownloadRow } from './top-bar-download-row';
import './download-center.css';

export const DOWNLOAD_PULSE_MS = 380;
const PANEL_ID = 'download-center-panel';

const selectEntries = (state: DownloadCenterState) => state.entries;
const selectTick = (state: DownloadCenterState) => state.duplicateRequestTick;

// Each raise restarts the pulse; the value seen at mount is not a raise.
function useDuplicatePulse(tick: number): boolean {
  // Holds the last counter value acted on; it starts at the mounted value, so the first effect run
  // does nothing.
  const seen = useRef(tick);
  const [pulsing, setPulsing] = useState(false);
  useEffect(() => {
    if (tick === seen.current) return undefined;
    seen.current = tick;
    setPulsing(true);
    const timer = setTimeout(() => setPulsing(false), DOWNLOAD_PULSE_MS);
    // A raise during a pulse clears the old timer first: raises at 0 ms and 300 ms end the pulse
    // at 680 ms, not at 380.
    return () => clearTimeout(timer);
  }, [tick]);
  return pulsing;
}

/**
 * These handlers live outside the component so that their identity never changes. Handlers created
 * in each render would make every memoized row render again. void discards the result, as nothing
 * here waits for it.
 */
const removeOne = (id: string) => void dismissDownloads([id]);
const cancelOne = (id: string) => void cancelDownload(id);
const openOne = (id: string) => void openDownload(id);
const revealOne = (id: string) => void revealDownload(id);
const retryOne = (id: string) => void retryFailedDownload(id);

export function TopBarDownloadCenter() {
  useDownloadsBridgeSync();
  const { t } = i18nAccess();
  const entries = useStore(downloadCenterStore, selectEntries);
  const pulsing = useDuplicatePulse(useStore(downloadCenterStore, selectTick));
  const [open, setOpen] = useState(false);
  const containerRef = useRef<HTMLDivElement>(null);
  const close = useCallback(() => setOpen(false), []);
  const empty = entries.length === 0;

  // The panel closes with the last row, so a later first download shows only the button.
  if (empty && open) setOpen(false);
  // The container wraps the button as well as the panel, so a press on the button is not outside
  // and is left to the toggle.
  useDismissOnOutsideInteraction({ enabled: open, containerRef, onDismiss: close });

  // This return has to stay below all the hooks, since React needs the same hooks to run on each
  // render.
  if (empty) return null;
  // Without a bridge there is no shell to open, reveal, cancel or retry through, and the rows
  // leave those actions out.
  const nativeActionsAvailable = getDownloadsBridge() !== null;
  const activeCount = entries.filter(isActiveDownload).length;
  // Everything not active counts as finished, failed and cancelled entries included. With one
  // running, one done and one failed entry, the badge shows 1 and Clear sends the other two ids.
  const finishedIds = entries.filter((entry) => !isActiveDownload(entry)).map((entry) => entry.id);

  return (
    <div className="download-center" ref={containerRef}>
      <button
        type="button"
        className={pulsing ? 'download-center__button download-center__button--pulse' : 'download-center__button'}
        aria-label={t('downloads.open')}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-controls={PANEL_ID}
        data-icon-hover="custom"
        onClick={() => setOpen((value) => !value)}
      >
        <Icon name="files" />
        {activeCount > 0 ? <Badge count={activeCount} size="sm" className="download-center__badge" /> : null}
      </button>
      {open ? (
        <div id={PANEL_ID} role="dialog" aria-label={t('downloads.title')} className="download-center__panel">
          <div className="download-center__header">
            <span className="download-center__title">{t('downloads.title')}</span>
            <button
              type="button"
              className="download-center__clear"
              disabled={finishedIds.length === 0}
              onClick={() => void dismissDownloads(finishedIds)}
            >
              {t('downloads.clear')}
            </button>
          </div>
          <ul className="download-center__list">
            {entries.map((entry) => (
              <TopBarDownloadRow
                key={entry.id}
                entry={entry}
                statusLabel={downloadStatusLabel(entry, t)}
                nativeActionsAvailable={nativeActionsAvailable}
                onCancel={cancelOne}
                onOpen={openOne}
                onReveal={revealOne}
                onRetry={retryOne}
                onRemove={removeOne}
              />
            ))}
          </ul>
        </div>
      ) : null}
    </div>
  );
}
