/*
 * Shows memory and process figures and keeps them fresh by polling. The panel collects on mount,
 * at a fixed interval and when the refresh token changes, then hands each result to the parent,
 * which passes it back as the snapshot prop. It keeps just the loading and error states itself.
 * One function kept in a ref does the collecting and reads the newest props through a second ref,
 * so the timer does not have to restart on a render.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { formatCpuPercent, formatDiagnosticsBytes, formatDiagnosticsKilobytes } from '../collectors/diagnostics-format';
import { collectMemorySnapshot, heapUsagePercent, type DiagnosticsMemorySnapshot } from '../collectors/memory-snapshot';

/**
 * Time between automatic collections, in milliseconds. Manual refreshes do not shift this rhythm.
 */
export const MEMORY_REFRESH_INTERVAL_MS = 3000;

export interface MemoryPanelProps {
  /**
   * Null until the first collection has succeeded and the parent has stored it.
   */
  snapshot: DiagnosticsMemorySnapshot | null;
  /**
   * A changed value other than 0 asks for an extra collection; its size does not matter.
   */
  refreshToken: number;
  onSnapshot(snapshot: DiagnosticsMemorySnapshot): void;
  /**
   * Replaces the default collector, for instance with one that returns fixed figures.
   */
  collect?: () => Promise<DiagnosticsMemorySnapshot>;
}

/**
 * A label with its figure; the detail line is left out when undefined.
 */
function Tile({ label, value, detail }: { label: string; value: string; detail?: string }) {
  return (
    <div className="diagnostics-memory__tile">
      <span className="diagnostics-memory__label">{label}</span>
      <strong>{value}</strong>
      {detail !== undefined ? <span className="diagnostics-memory__detail">{detail}</span> : null}
    </div>
  );
}

export function MemoryPanel({ snapshot, refreshToken, onSnapshot, collect = collectMemorySnapshot }: MemoryPanelProps) {
  const { t } = i18nAccess();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds the props and the translator of the latest render. The long-lived run function below
  // would otherwise keep using those of the first render.
  const latest = useRef({ onSnapshot, collect, t });
  // Has no dependency list, so it runs after every render. As a layout effect it is done before
  // the ordinary effects below, which may call run at once and must find the current props.
  useLayoutEffect(() => {
    latest.current = { onSnapshot, collect, t };
  });
  // Tells a late answer whether the panel is still there to receive it.
  const mounted = useRef(true);

  // useRef keeps the function from the first render, so it must reach changing values through
  // latest. The error is cleared at the start, so an old message disappears while a new attempt is
  // under way.
  const run = useRef(() => {
    setLoading(true);
    setError(null);
    latest.current
      .collect()
      .then((next) => {
        // The callback is looked up when the answer arrives, not when the request began, so the
        // parent's current handler gets the result.
        if (mounted.current) latest.current.onSnapshot(next);
      })
      .catch(() => {
        // The snapshot is left untouched on failure, so earlier figures stay visible with the
        // message below them.
        if (mounted.current) setError(latest.current.t('settings.diagnosticsMemoryUnavailable'));
      })
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  });

  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and effect once more on the same
    // component in development. With the initial value alone, the flag would stay false and
    // results would be dropped.
    mounted.current = true;
    // Collects at once, since the interval fires for the first time only after its full length.
    run.current();
    const timer = setInterval(() => run.current(), MEMORY_REFRESH_INTERVAL_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, []);
  useEffect(() => {
    // Skips the initial 0, because the mount effect has already started a collection.
    if (refreshToken !== 0) run.current();
  }, [refreshToken]);

  const capabilities = snapshot?.capabilities;
  // One available source is enough to show the tiles. A null snapshot gives undefined capabilities
  // and counts as unusable, which is why the markup below may assert that the snapshot exists.
  // While unusable, the unavailable text waits until loading has ended, so it does not flash
  // during the first collection.
  const usable = capabilities !== undefined && (capabilities.jsHeapAvailable || capabilities.deviceMemoryAvailable || capabilities.processMetricsAvailable);
  const heapLabel = t('settings.diagnosticsMemoryJsHeap');
  // Null means no percentage can be shown, and the progress bar is left out.
  const percent = heapUsagePercent(snapshot?.jsHeap ?? null);
  // Null without desktop figures, which hides the total, the free system memory and the process
  // table. Free memory has its own null check, as it may be missing even when the other desktop
  // figures are there.
  const desktop = snapshot?.desktop ?? null;

  return (
    <section className="diagnostics-memory" aria-label={t('settings.diagnosticsMemory')}>
      <h2>
        {t('settings.diagnosticsMemory')}
        {loading ? ' …' : null}
      </h2>
      {!usable ? (
        loading ? null : <p>{error ?? t('settings.diagnosticsMemoryUnavailable')}</p>
      ) : (
        <>
          <div className="diagnostics-memory__tiles">
            {snapshot!.jsHeap ? (
              <Tile
                label={heapLabel}
                value={formatDiagnosticsBytes(snapshot!.jsHeap.usedBytes)}
                detail={`${t('settings.diagnosticsMemoryJsHeapLimit')}: ${formatDiagnosticsBytes(snapshot!.jsHeap.limitBytes)}`}
              />
            ) : null}
            {desktop ? <Tile label={t('settings.diagnosticsMemoryTotalApp')} value={formatDiagnosticsKilobytes(desktop.totalWorkingSetKb)} /> : null}
            {desktop && desktop.system.freeKb !== null ? (
              <Tile
                label={t('settings.diagnosticsMemorySystemFree')}
                value={formatDiagnosticsKilobytes(desktop.system.freeKb)}
                detail={`${formatDiagnosticsKilobytes(desktop.system.totalKb ?? 0)} total`}
              />
            ) : null}
            {snapshot!.deviceMemoryGb !== null ? <Tile label={t('settings.diagnosticsMemoryDeviceRam')} value={`${snapshot!.deviceMemoryGb} GB`} /> : null}
          </div>
          {percent !== null ? (
            <div className="diagnostics-memory__heap">
              <progress max={100} value={percent} aria-label={heapLabel} />
              <span>{`${heapLabel} ${percent}%`}</span>
            </div>
          ) : null}
          {snapshot!.runtime === 'browser' ? (
            <p className="diagnostics-memory__hint">{`${t('settings.diagnosticsMemoryWebHint')} ${t('settings.diagnosticsMemoryCpuWebHint')}`}</p>
          ) : null}
          {desktop && desktop.processes.length > 0 ? (
            <>
              <h3>{t('settings.diagnosticsMemoryProcesses')}</h3>
              <table className="diagnostics-memory__processes">
                <thead>
                  <tr>
                    <th>Type</th>
                    <th>PID</th>
                    <th>Working set</th>
                    <th>Peak</th>
                    <th>{t('settings.diagnosticsMemoryCpu')}</th>
                  </tr>
                </thead>
                <tbody>
                  {desktop.processes.map((process) => (
                    <tr key={process.pid}>
                      <td>{process.type}</td>
                      <td>{process.pid}</td>
                      <td>{formatDiagnosticsKilobytes(process.workingSetKb)}</td>
                      <td>{formatDiagnosticsKilobytes(process.peakWorkingSetKb)}</td>
                      <td>{formatCpuPercent(process.cpuPercent)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </>
          ) : null}
          {error !== null ? <p className="diagnostics-memory__error">{error}</p> : null}
        </>
      )}
    </section>
  );
}
