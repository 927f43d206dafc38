import { createStore } from '../../shared/lib/store/create-store';
import { browserStorage } from '../../shared/lib/storage/browser-storage';
import { dayKeyOf, daysInWindow, sanitizeUsageRecord, usageWindowAt, type UsageDays } from './usage-days';

/** One record for the whole client: reactions are a habit of the person, not of an account. */
export const QUICK_REACTIONS_STORAGE_KEY = 'workspace-message-quick-reactions:v1';

const usageStore = createStore('quick-reactions', { usageVersion: 0 });

// Loaded on first read; dropped when another window changes the record.
let loadedDays: UsageDays | null = null;
let storageListening = false;

function hasWindow(): boolean {
  return typeof window !== 'undefined';
}

function loadDays(): UsageDays {
  if (!hasWindow()) return {};
  const raw = browserStorage()?.getItem(QUICK_REACTIONS_STORAGE_KEY) ?? null;
  if (raw === null) return {};
  try {
    return sanitizeUsageRecord(JSON.parse(raw));
  } catch {
    return {};
  }
}

function bumpVersion(action: string) {
  usageStore.update(action, (state) => ({ usageVersion: state.usageVersion + 1 }));
}

function listenToOtherWindows() {
  if (storageListening || !hasWindow()) return;
  storageListening = true;
  window.addEventListener('storage', (event) => {
    // An absent key means the whole storage was cleared.
    if (event.key !== null && event.key !== QUICK_REACTIONS_STORAGE_KEY) return;
    loadedDays = null;
    bumpVersion('reloadQuickReactionUsage');
  });
}

export function readQuickReactionUsage(): UsageDays {
  listenToOtherWindows();
  loadedDays ??= loadDays();
  return loadedDays;
}

export function recordQuickReactionUsage(reactionText: string, moment: Date = new Date()): void {
  const text = reactionText.trim();
  if (text === '' || Number.isNaN(moment.getTime())) return;
  const span = usageWindowAt(moment);
  const days = daysInWindow(readQuickReactionUsage(), span);
  const today = dayKeyOf(moment);
  const todayCounts = { ...days[today] };
  todayCounts[text] = (todayCounts[text] ?? 0) + 1;
  days[today] = todayCounts;
  loadedDays = days;
  bumpVersion('recordQuickReactionUsage');
  if (!hasWindow()) return;
  try {
    browserStorage()?.setItem(QUICK_REACTIONS_STORAGE_KEY, JSON.stringify({ days }));
  } catch {
    // A full or refused storage keeps the use for this window only.
  }
}

export function subscribeQuickReactionUsage(listener: () => void): () => void {
  listenToOtherWindows();
  return usageStore.subscribe(listener);
}

export function quickReactionUsageVersion(): number {
  return usageStore.getState().usageVersion;
}
