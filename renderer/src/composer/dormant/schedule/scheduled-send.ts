import type { ComposerSendOptions } from '../../body/composer-send-types';

export interface ScheduledComposerMessage {
  id: string;
  content: string;
  subject: string;
  files: File[];
  sendAt: number;
}

export interface SchedulePreset {
  id: string;
  label: string;
  sendTime: (now: Date) => Date;
}

export const SCHEDULED_SEND_MIN_DELAY_MS = 1000;
export const SCHEDULED_SEND_MAX_DELAY_MS = 60_000;
export const SCHEDULED_SEND_RETRY_MS = 30_000;

/** The next calendar day at 09:00 local time. */
export function nextMorningAt(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0);
}

export const SCHEDULE_SEND_PRESETS: readonly SchedulePreset[] = [
  { id: '10m', label: '10m', sendTime: (now) => new Date(now.getTime() + 600_000) },
  { id: '30m', label: '30m', sendTime: (now) => new Date(now.getTime() + 1_800_000) },
  { id: '1h', label: '1h', sendTime: (now) => new Date(now.getTime() + 3_600_000) },
  { id: 'tomorrow-morning', label: '09:00', sendTime: nextMorningAt },
];

export function buildScheduledComposerMessage(input: {
  id: string;
  content: string;
  subject: string;
  value: string;
  files: readonly File[];
  canSendWithEmptyActiveValue: boolean;
  sendAt: number;
}): ScheduledComposerMessage | null {
  if (input.value.trim() === '' && input.files.length === 0 && !input.canSendWithEmptyActiveValue) return null;
  return { id: input.id, content: input.content, subject: input.subject, files: [...input.files], sendAt: input.sendAt };
}

/** How long the timer waits for the next check: until the earliest is due, within one second and one minute. */
export function scheduledSendDelay(list: readonly ScheduledComposerMessage[], now: number): number | null {
  if (list.length === 0) return null;
  const earliest = Math.min(...list.map((message) => message.sendAt));
  return Math.min(Math.max(earliest - now, SCHEDULED_SEND_MIN_DELAY_MS), SCHEDULED_SEND_MAX_DELAY_MS);
}

export type ScheduledSendCallback = (content: string, subject: string, files: File[] | undefined, options: ComposerSendOptions) => unknown;

export interface ScheduledSendRunner {
  list: () => readonly ScheduledComposerMessage[];
  setList: (update: (list: readonly ScheduledComposerMessage[]) => readonly ScheduledComposerMessage[]) => void;
  canRun: () => boolean;
  send: () => ScheduledSendCallback | undefined;
  now?: () => number;
}

/**
 * Sends the earliest due message. Once the send reports that the message reached the outbox it
 * leaves the list, whatever follows (the outgoing message shows its own failure); a refusal
 * before that postpones it, so a retry never posts a message twice.
 */
export function scheduledSendRunner(deps: ScheduledSendRunner) {
  let running: symbol | null = null;
  const now = deps.now ?? Date.now;
  return async function runDueScheduledMessage(): Promise<void> {
    const send = deps.send();
    if (!deps.canRun() || running !== null || !send) return;
    const at = now();
    const due = deps.list().filter((message) => message.sendAt <= at).sort((left, right) => left.sendAt - right.sendAt)[0];
    if (!due) return;
    const token = Symbol('scheduled-send');
    running = token;
    let accepted = false;
    const remove = () => deps.setList((list) => list.filter((message) => message.id !== due.id));
    try {
      await send(due.content, due.subject, due.files.length > 0 ? due.files : undefined, {
        createNewKey: false,
        onAccepted: () => {
          accepted = true;
        },
      });
      remove();
    } catch {
      if (accepted) remove();
      else deps.setList((list) => list.map((message) => (message.id === due.id ? { ...message, sendAt: now() + SCHEDULED_SEND_RETRY_MS } : message)));
    } finally {
      if (running === token) running = null;
    }
  };
}

/** Day, month, hour and minute, two digits each, in the user's locale. */
export function formatScheduledSendTime(sendAt: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false }).format(new Date(sendAt));
}
