/*
 * Tracks whether the window is active, visible without focus, or hidden, and lets other code react
 * to it. Page events and the shell's focus signal update shared module state; a recompute then
 * derives the activity and, only if it changed, mirrors it on the root element and notifies
 * activity listeners. Hidden or frozen time is measured from one shared start, which the next show
 * or resume consumes. The scheduler at the end builds on this and picks its period by the
 * activity. Page events are followed only while the listeners are installed.
 */
import { createLogger } from '../logging/logger';
import { addListener, notifyListeners } from './listener-set';
import './window-activity.css';

export type WindowActivity = 'active' | 'visible' | 'hidden';

export const LONG_HIDE_THRESHOLD_MS = 30000;
export const WINDOW_ACTIVITY_ATTRIBUTE = 'data-window-activity';

type VisibilityListener = (visible: boolean) => void;
type ResumeListener = (hiddenDurationMs: number) => void;
type ActivityListener = (activity: WindowActivity) => void;

const logger = createLogger('visibility');

const hasDocument = () => typeof document !== 'undefined';
/**
 * Without a document, focus and visibility both count as given, so the activity is then 'active'.
 */
const documentHasFocus = () => !hasDocument() || document.hasFocus();

let activity: WindowActivity = 'active';
let focused = documentHasFocus();
let hiddenSince: number | null = null;
const visibilityListeners = new Set<VisibilityListener>();
const resumeListeners = new Set<ResumeListener>();
const activityListeners = new Set<ActivityListener>();

export function isDocumentVisible(): boolean {
  return !hasDocument() || document.visibilityState === 'visible';
}

/** Asks the document itself, so a stale focus signal of the shell cannot make it wrong. */
export function isWindowActive(): boolean {
  return isDocumentVisible() && documentHasFocus();
}

export function getWindowActivity(): WindowActivity {
  return activity;
}

export function onVisibilityChange(listener: VisibilityListener): () => void {
  return addListener(visibilityListeners, listener);
}

export function onResumeAfterLongHide(listener: ResumeListener): () => void {
  return addListener(resumeListeners, listener);
}

function onWindowActivityChange(listener: ActivityListener): () => void {
  return addListener(activityListeners, listener);
}

function computeActivity(): WindowActivity {
  // Visibility comes first, so a hidden window is 'hidden' even while the focus flag is still
  // true.
  if (!isDocumentVisible()) return 'hidden';
  return focused ? 'active' : 'visible';
}

function writeActivityAttribute(): void {
  if (hasDocument()) document.documentElement.setAttribute(WINDOW_ACTIVITY_ATTRIBUTE, activity);
}

function recomputeActivity(): void {
  const next = computeActivity();
  // Focus and visibility events can come in pairs; one that leaves the result as it was must not
  // notify again.
  if (next === activity) return;
  activity = next;
  writeActivityAttribute();
  logger.info('Window activity changed', { state: next });
  notifyListeners(activityListeners, next);
}

/**
 * Reads the time and clears its start, so one hide is counted once: after a resume took 2000 ms, a
 * show that follows gets 0.
 */
function takeHiddenDuration(): number {
  const duration = hiddenSince === null ? 0 : Date.now() - hiddenSince;
  hiddenSince = null;
  return duration;
}

/** The desktop shell's focus signal; it knows about focus that the page cannot see. */
export function setWindowFocused(isFocused: boolean): void {
  if (isFocused === focused) return;
  focused = isFocused;
  recomputeActivity();
}

function handleVisibilityChange(): void {
  const visible = isDocumentVisible();
  if (visible) {
    const hiddenDurationMs = takeHiddenDuration();
    logger.info('Tab visible', { hiddenDurationMs });
    if (hiddenDurationMs > LONG_HIDE_THRESHOLD_MS) {
      logger.warn('Tab was hidden for a long time, triggering resume', { hiddenDurationMs });
      // Resume listeners run before the visibility listeners and before the recompute, so
      // getWindowActivity can still answer 'hidden' inside them.
      notifyListeners(resumeListeners, hiddenDurationMs);
    }
  } else {
    hiddenSince = Date.now();
    logger.info('Tab hidden');
  }
  notifyListeners(visibilityListeners, visible);
  recomputeActivity();
}

function handleFreeze(): void {
  logger.warn('Page frozen by browser');
  // A page may be hidden before it is frozen; the earlier start is kept so the duration covers the
  // whole time.
  if (hiddenSince === null) hiddenSince = Date.now();
}

function handleResume(): void {
  const hiddenDurationMs = takeHiddenDuration();
  logger.warn('Page resumed from freeze', { hiddenDurationMs });
  // A frozen page missed its timers and events however short the freeze was.
  notifyListeners(resumeListeners, hiddenDurationMs);
}

function handleFocus(): void {
  focused = true;
  recomputeActivity();
}

function handleBlur(): void {
  focused = false;
  recomputeActivity();
}

export function installVisibilityListeners(): () => void {
  if (!hasDocument()) return () => {};
  document.addEventListener('visibilitychange', handleVisibilityChange);
  document.addEventListener('freeze', handleFreeze);
  document.addEventListener('resume', handleResume);
  window.addEventListener('focus', handleFocus);
  window.addEventListener('blur', handleBlur);
  // Read anew, as focus may have changed since the module loaded. Activity listeners are not
  // notified of this starting value.
  focused = documentHasFocus();
  activity = computeActivity();
  writeActivityAttribute();
  return () => {
    document.removeEventListener('visibilitychange', handleVisibilityChange);
    document.removeEventListener('freeze', handleFreeze);
    document.removeEventListener('resume', handleResume);
    window.removeEventListener('focus', handleFocus);
    window.removeEventListener('blur', handleBlur);
  };
}

export interface WindowActivityScheduleOptions {
  /**
   * Gives the delay in milliseconds and is asked anew each time the timer is armed.
   */
  delayFor: (activity: WindowActivity) => number;
  /**
   * Also runs the task at once when the activity turns 'active'; off by default.
   */
  runOnFocus?: boolean;
}

export interface WindowActivitySchedule {
  reschedule(): void;
  stop(): void;
}

/**
 * Runs the task repeatedly with a period chosen by the window activity. The task is not run at
 * creation: callers run it themselves first.
 */
export function scheduleByWindowActivity(
  task: () => unknown,
  options: WindowActivityScheduleOptions,
): WindowActivitySchedule {
  const { delayFor, runOnFocus = false } = options;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The activity that the current timer was set for; a change to the same value leaves that timer
  // alone.
  let armedFor: WindowActivity = activity;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const runTask = async () => {
    try {
      // Awaiting inside the try catches a synchronous throw as well as a rejection, so runTask
      // itself does not reject and the next timer gets armed.
      await task();
    } catch (error) {
      logger.warn('Scheduled task failed', { message: error instanceof Error ? error.message : String(error) });
    }
  };

  const arm = (forActivity: WindowActivity) => {
    // A task may still be running when stop is called; its completion comes here and must not set
    // a new timer.
    if (stopped) return;
    clearTimer();
    armedFor = forActivity;
    timer = setTimeout(() => {
      timer = null;
      // The delay counts from the end of the task: with a delay of 1000 ms and a task of 300 ms,
      // runs start 1300 ms apart. The activity is read at that moment, not when the timer was set.
      void runTask().then(() => arm(activity));
    }, delayFor(forActivity));
  };

  const unsubscribe = onWindowActivityChange((next) => {
    if (stopped || next === armedFor) return;
    if (runOnFocus && next === 'active') void runTask();
    arm(next);
  });

  arm(activity);

  return {
    reschedule: () => arm(activity),
    stop: () => {
      stopped = true;
      unsubscribe();
      clearTimer();
    },
  };
}
