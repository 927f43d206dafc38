import type { CallStateRecord } from './call-state-record';
import { callLabelOf } from './call-state-record';

export const CALL_TITLE_BLINK_MS = 1000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes keep counting past an hour: 61:05, not 1:01:05. */
export function formatCallDuration(elapsedSeconds: number): string {
  const whole = Math.max(0, Math.floor(elapsedSeconds));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

export function callTitleText(record: CallStateRecord, nowMs: number, tick: number): string {
  const mark = tick % 2 === 0 ? '🔴' : '📞';
  return `${mark} ${formatCallDuration((nowMs - record.startedAt) / 1000)} — ${callLabelOf(record)}`;
}

/** Shows the call in the document title every second; the stop puts the saved title back. */
export function startCallTitleBlink(readRecord: () => CallStateRecord | null): () => void {
  const savedTitle = document.title;
  let tick = 0;
  const timer = setInterval(() => {
    const record = readRecord();
    if (!record) return;
    document.title = callTitleText(record, Date.now(), tick);
    tick += 1;
  }, CALL_TITLE_BLINK_MS);
  return () => {
    clearInterval(timer);
    document.title = savedTitle;
  };
}
