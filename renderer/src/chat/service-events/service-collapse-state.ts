import { changedStretch } from '../timeline/changed-stretch';
import { compareMessageListItems, isServiceListItem, type MessageListItem } from '../timeline/message-list-item';

export interface CollapsePreference {
  source: 'auto' | 'manual';
  expanded: boolean;
  revision: number;
}

/** One per user and conversation: which runs are open, by item key, so it survives regrouping. */
export interface ServiceCollapseState {
  scope: string;
  ready: boolean;
  seen: Set<string>;
  /** The items whose keys `seen` took last: only what changed since is added. */
  seenItems: readonly MessageListItem[];
  latest: MessageListItem | null;
  preferences: Map<string, CollapsePreference>;
  revision: number;
  focusKey: string;
  /** Raised on every preference write: the rows' layout follows it. */
  layoutVersion: number;
}

export interface CollapsePassInputs {
  /** Every grouped item in order, service or not. */
  items: readonly MessageListItem[];
  runs: readonly (readonly MessageListItem[])[];
  ready: boolean;
  liveEnabled: boolean;
  /** `<intentId>:<messageUuid>:<focusAttempt>` of the focused target, or empty. */
  focusKey: string;
  focusedMessageUuid: string | null;
}

export function createServiceCollapseState(scope: string): ServiceCollapseState {
  return { scope, ready: false, seen: new Set(), seenItems: [], latest: null, preferences: new Map(), revision: 0, focusKey: '', layoutVersion: 0 };
}

const outranks = (candidate: CollapsePreference, current: CollapsePreference) =>
  candidate.source !== current.source ? candidate.source === 'manual' : candidate.revision > current.revision;

export function effectivePreference(state: ServiceCollapseState, run: readonly MessageListItem[]): CollapsePreference | null {
  let best: CollapsePreference | null = null;
  for (const item of run) {
    const preference = state.preferences.get(item.key);
    if (preference && (!best || outranks(preference, best))) best = preference;
  }
  return best;
}

export function setRunPreference(state: ServiceCollapseState, run: readonly MessageListItem[], source: CollapsePreference['source'], expanded: boolean): void {
  state.revision += 1;
  const preference = { source, expanded, revision: state.revision };
  for (const item of run) state.preferences.set(item.key, preference);
  state.layoutVersion += 1;
}

export function toggleRun(state: ServiceCollapseState, run: readonly MessageListItem[]): void {
  setRunPreference(state, run, 'manual', !(effectivePreference(state, run)?.expanded ?? false));
}

const holdsMessage = (run: readonly MessageListItem[], uuid: string | null) =>
  uuid !== null && run.some((item) => item.kind === 'server' && item.message.uuid === uuid);

/** One list pass: a jump opens its run once, a live run opens itself, joining items take the run's state. */
export function applyCollapsePass(state: ServiceCollapseState, inputs: CollapsePassInputs): void {
  for (const run of inputs.runs) {
    const first = run[0];
    if (!first || !isServiceListItem(first)) continue;
    if (inputs.focusKey !== '' && state.focusKey !== inputs.focusKey && holdsMessage(run, inputs.focusedMessageUuid)) {
      setRunPreference(state, run, 'manual', true);
      state.focusKey = inputs.focusKey;
      continue;
    }
    const effective = effectivePreference(state, run);
    if (!effective) {
      const unseen = run.every((item) => !state.seen.has(item.key));
      const afterLatest = state.latest === null || compareMessageListItems(first, state.latest) > 0;
      if (state.ready && inputs.liveEnabled && unseen && afterLatest) setRunPreference(state, run, 'auto', true);
      continue;
    }
    if (run.some((item) => state.preferences.get(item.key) !== effective)) {
      for (const item of run) state.preferences.set(item.key, effective);
      state.layoutVersion += 1;
    }
  }
  const { prefix, suffix } = changedStretch(state.seenItems, inputs.items);
  for (let index = prefix; index < inputs.items.length - suffix; index += 1) state.seen.add(inputs.items[index]!.key);
  state.seenItems = inputs.items;
  // Items come in time order: only the last can be newer than the stored one.
  const last = inputs.items[inputs.items.length - 1];
  if (last && (state.latest === null || compareMessageListItems(last, state.latest) > 0)) state.latest = last;
  if (inputs.ready) state.ready = true;
}

export interface ServiceCollapseController {
  /** Runs the pass for the current scope; a new scope starts afresh. */
  pass(scope: string, inputs: CollapsePassInputs): void;
  isExpanded(run: readonly MessageListItem[]): boolean;
  toggle(run: readonly MessageListItem[]): void;
  collapse(runs: readonly (readonly MessageListItem[])[]): void;
  isAutoExpanded(run: readonly MessageListItem[]): boolean;
  layoutVersion(): number;
  scope(): string;
}

export function createServiceCollapseController(): ServiceCollapseController {
  let state = createServiceCollapseState('');
  return {
    pass(scope, inputs) {
      if (state.scope !== scope) state = createServiceCollapseState(scope);
      applyCollapsePass(state, inputs);
    },
    isExpanded: (run) => effectivePreference(state, run)?.expanded ?? false,
    toggle: (run) => toggleRun(state, run),
    collapse(runs) {
      for (const run of runs) setRunPreference(state, run, 'auto', false);
    },
    isAutoExpanded(run) {
      const preference = effectivePreference(state, run);
      return preference?.source === 'auto' && preference.expanded;
    },
    layoutVersion: () => state.layoutVersion,
    scope: () => state.scope,
  };
}
