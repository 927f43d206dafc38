/*
 * Holds the state of a settings dialog with two independent parts: the configuration of one topic,
 * and the gates that switch summaries on globally and per project. Each part keeps the last server
 * values next to an editable draft, and a three-way merge preserves the user's edits whenever
 * newer server values come in. Loads and saves run through request slots, and an answer is ignored
 * once its request is dropped. New inputs pass through one function that resets, switches, merges
 * or loads depending on what changed. Disposing resets everything, and activating starts again
 * from the latest inputs.
 */
import { messengerClientOptions } from '../../../api/auth/session-auth';
import type { MessengerTopic } from '../../../api/mapping/client-records';
import type { SummaryReasoningEffort } from '../../../api/wire/enumerations';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import type { RuntimeContext, RuntimeContextGetter } from '../../../shared/lib/session/runtime-context';
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';
import { iamCapabilitiesStore, invalidateCapabilitiesOf, type IamCapabilitiesStore } from '../capabilities/iam-capabilities-store';
import { isRequestDropped, RequestSlot, runtimeKeyOf, type ModelRequest } from '../settings/model-requests';
import { saveTopicSummaryConfig, type SaveTopicSummaryConfigOptions, type TopicSummarySaveResult } from './save-topic-summary-config';
import { topicSummaryRestClient, type TopicSummaryClient } from '../settings/topic-summary-api';
import {
  mergeTopicSummaryConfigDraft,
  normalizeTopicSummaryConfig,
  topicSummaryConfigChanges,
  topicSummaryConfigFingerprint,
  topicSummaryConfigOf,
  type TopicSummaryConfig,
} from '../settings/topic-summary-config';
import { topicSummaryErrorCode } from '../settings/topic-summary-errors';
import { gatesDraftOf, mergeGatesDraft, topicSummaryGatesBody, type TopicSummaryGatesDraft } from '../settings/topic-summary-gates';
import type { TopicSummaryPermission } from '../capabilities/topic-summary-permissions';
import {
  initialGatesPart,
  initialTopicPart,
  withGatesDerived,
  withTopicDerived,
  type GatesSettingsPart,
  type TopicSettingsPart,
  type TopicSummarySettingsState,
} from './topic-summary-settings-state';

/**
 * The two gates calls go to the REST client, whereas `updateTopic` by default also brings the
 * answer into the store and the cache.
 */
export interface TopicSummarySettingsClient extends Pick<TopicSummaryClient, 'getSettings' | 'updateSettings'> {
  updateTopic(options: SaveTopicSummaryConfigOptions): Promise<TopicSummarySaveResult>;
}

export interface TopicSummarySettingsInputs {
  open: boolean;
  runtimeContext: RuntimeContext | null;
  topic: MessengerTopic | null;
  /**
   * A permission that is left out counts as 'unknown', which still allows edits; only 'denied'
   * blocks them.
   */
  topicPermission?: TopicSummaryPermission;
  gatesPermission?: TopicSummaryPermission;
  /**
   * Left out means true. An explicit false followed by true while the dialog is open loads the
   * gates at that point.
   */
  loadGatesOnOpen?: boolean;
  getRuntimeContext?: RuntimeContextGetter;
  client?: Partial<TopicSummarySettingsClient>;
  capabilities?: Pick<IamCapabilitiesStore, 'invalidate'>;
}

export interface TopicSummarySettingsOperations {
  setTopicEnabled(enabled: boolean): void;
  setTopicSystemPrompt(prompt: string | null): void;
  setTopicReasoningEffort(effort: SummaryReasoningEffort | null): void;
  resetTopicDraft(): void;
  saveTopic(): void;
  setGlobalEnabled(enabled: boolean): void;
  setProjectEnabled(enabled: boolean): void;
  resetGatesDraft(): void;
  loadGates(): void;
  saveGates(): void;
}

export interface TopicSummarySettingsController extends TopicSummarySettingsOperations {
  readonly store: ReadableStore<TopicSummarySettingsState>;
  setInputs(inputs: TopicSummarySettingsInputs): void;
  /**
   * A controller is active from its creation, so this has an effect only after `dispose`.
   */
  activate(): void;
  dispose(): void;
}

const topicPermissionOf = (inputs: TopicSummarySettingsInputs) => inputs.topicPermission ?? 'unknown';
const gatesPermissionOf = (inputs: TopicSummarySettingsInputs) => inputs.gatesPermission ?? 'unknown';
/**
 * Combines topic and session, so the same topic under another session gets a different key.
 * Without a topic the part before the bar is empty.
 */
const topicKeyOf = (inputs: TopicSummarySettingsInputs) => `${inputs.topic?.uuid ?? ''}|${runtimeKeyOf(inputs.runtimeContext) ?? ''}`;
/**
 * Compares configurations by content, so a new topic object with unchanged settings does not set
 * off a merge.
 */
const fingerprintOf = (topic: MessengerTopic | null) => (topic ? topicSummaryConfigFingerprint(topic) : null);

function initialState(inputs: TopicSummarySettingsInputs): TopicSummarySettingsState {
  return { topic: initialTopicPart(inputs.topic, topicPermissionOf(inputs)), gates: initialGatesPart(gatesPermissionOf(inputs)) };
}

export function createTopicSummarySettingsController(initial: TopicSummarySettingsInputs): TopicSummarySettingsController {
  // Replaced on each input change; the helpers below read it when called and so see the latest
  // values.
  let inputs = initial;
  const store = createStore<TopicSummarySettingsState>('topic-summary-settings', initialState(initial));
  // One slot per kind of request, so that cancelling or starting one leaves the others running.
  const gatesLoadSlot = new RequestSlot();
  const gatesSaveSlot = new RequestSlot();
  const topicSaveSlot = new RequestSlot();
  let disposed = false;

  const state = () => store.getState();
  // An updater that returns the part it was given leaves the state object as it is. Otherwise the
  // derived fields are computed anew, which is why the updaters here do not set `dirtyFields` or
  // `validationError` themselves.
  const setTopic = (action: string, updater: (part: TopicSettingsPart) => TopicSettingsPart) =>
    store.update(`topic:${action}`, (current) => {
      const next = updater(current.topic);
      return next === current.topic ? current : { ...current, topic: withTopicDerived(next) };
    });
  // Works like `setTopic`; `dirty` is left to the derive step.
  const setGates = (action: string, updater: (part: GatesSettingsPart) => GatesSettingsPart) =>
    store.update(`gates:${action}`, (current) => {
      const next = updater(current.gates);
      return next === current.gates ? current : { ...current, gates: withGatesDerived(next) };
    });

  const isOpen = () => !disposed && inputs.open && inputs.runtimeContext !== null;
  // Looks the getter up on each call, so a request started under earlier inputs is judged by the
  // getter of the current ones.
  const getRuntimeContext = () => (inputs.getRuntimeContext ?? (() => workspaceAuthStore.getCurrentRuntimeContext()))();
  // Built for each call from the latest inputs. Overrides are spread last, so a key present with
  // the value undefined would hide the default.
  const client = (): TopicSummarySettingsClient => ({
    getSettings: topicSummaryRestClient.getSettings,
    updateSettings: topicSummaryRestClient.updateSettings,
    updateTopic: saveTopicSummaryConfig,
    ...inputs.client,
  });
  // Gives null when the dialog is closed, disposed or without a context. Callers must ask for the
  // request before they set a busy status, or that status would never be cleared.
  const startRequest = (slot: RequestSlot): ModelRequest | null => (isOpen() && inputs.runtimeContext ? slot.start(inputs.runtimeContext) : null);
  // Has to be asked in each handler before the state is touched, because the dialog may have
  // closed or the session changed during the wait.
  const dropped = (request: ModelRequest) => isRequestDropped(request, isOpen, getRuntimeContext);
  const optionsOf = (request: ModelRequest) => messengerClientOptions(request.context, {}, request.signal);
  // Uses the identity the request was started with, not that of the current inputs.
  const invalidate = (request: ModelRequest) => invalidateCapabilitiesOf(request.identity, inputs.capabilities ?? iamCapabilitiesStore);
  const cancelAll = () => {
    gatesLoadSlot.cancel();
    gatesSaveSlot.cancel();
    topicSaveSlot.cancel();
  };

  // An edit also clears the outcome of the last save. Without a draft, or when denied, the same
  // part is returned and nothing changes.
  const editTopic = (change: Partial<TopicSummaryConfig>) =>
    setTopic('edit', (part) =>
      !part.draft || part.permission === 'denied' ? part : { ...part, draft: { ...part.draft, ...change }, status: 'idle', error: null },
    );

  // Clears the save outcome but leaves `loadStatus` alone, since an edit says nothing about
  // loading.
  const editGates = (change: Partial<TopicSummaryGatesDraft>) =>
    setGates('edit', (part) =>
      !part.draft || part.permission === 'denied' ? part : { ...part, draft: { ...part.draft, ...change }, saveStatus: 'idle', error: null },
    );

  // Sends only the fields that differ from the base. Refusals and validation errors are reported
  // in the state without a request; edits made while the request runs are merged with the answer.
  const saveTopic = () => {
    const { topic } = state();
    const target = inputs.topic;
    // The check for 'saving' keeps a second click from starting another save over the running one.
    if (!topic.base || !topic.draft || !target || topic.status === 'saving') return;
    if (topic.permission === 'denied') {
      setTopic('denied', (part) => ({ ...part, status: 'error', error: 'forbidden' }));
      return;
    }
    if (topic.validationError) {
      setTopic('invalid', (part) => ({ ...part, status: 'error', error: 'invalid' }));
      return;
    }
    const body = topicSummaryConfigChanges(topic.base, topic.draft);
    // A draft that differs only by what normalizing removes has nothing to send, so the status
    // stays as it is.
    if (Object.keys(body).length === 0) return;
    const request = startRequest(topicSaveSlot);
    if (!request) return;
    // What was sent serves as the common ancestor when the answer arrives, so that later typing
    // can be told apart from what was saved.
    const sent = normalizeTopicSummaryConfig(topic.draft);
    setTopic('save', (part) => ({ ...part, status: 'saving', error: null }));
    void client()
      .updateTopic({ runtimeContext: request.context, topicUuid: target.uuid, body, getRuntimeContext, signal: request.signal })
      .then(
        (result) => {
          if (dropped(request)) return;
          if (result.status === 'skipped') {
            // A skip is not shown as an error: the status returns to idle and the draft keeps the
            // edits.
            setTopic('skipped', (part) => ({ ...part, status: 'idle', error: null }));
            return;
          }
          const saved = topicSummaryConfigOf(result.topic);
          // If 'Focus on decisions' was sent, the draft ends in an extra blank and the answer
          // equals what was sent, the merge keeps the draft's text with its blank.
          setTopic('saved', (part) => ({
            ...part,
            base: saved,
            draft: part.draft ? mergeTopicSummaryConfigDraft(sent, part.draft, saved) : saved,
            status: 'saved',
            error: null,
            permission: 'allowed',
          }));
        },
        (error: unknown) => {
          if (dropped(request)) return;
          const code = topicSummaryErrorCode(error);
          // The topic right comes from the stream role, so the capabilities are left alone.
          setTopic('error', (part) =>
            code === 'forbidden'
              ? { ...part, status: 'error', error: code, permission: 'denied', draft: part.base }
              : { ...part, status: 'error', error: code },
          );
        },
      )
      .finally(() => topicSaveSlot.finish(request));
  };

  // Fetches the gates for the project of the request's context. Edits already in the draft survive
  // a reload, because the old server values serve as the merge base.
  const loadGates = () => {
    // A running save reads the gates itself and will set the server values, so a load beside it
    // could put older ones in their place.
    if (state().gates.saveStatus === 'saving') return;
    const request = startRequest(gatesLoadSlot);
    if (!request) return;
    setGates('load', (part) => ({ ...part, loadStatus: 'loading', error: null }));
    void client()
      .getSettings(optionsOf(request), request.context.projectId)
      .then(
        (answer) => {
          if (dropped(request)) return;
          const fresh = gatesDraftOf(answer);
          // The first load has no server values and takes the answer whole. On a reload with
          // server (true, true), draft (false, true) and answer (true, false), the draft becomes
          // (false, false).
          setGates('loaded', (part) => ({
            ...part,
            draft: part.server && part.draft ? mergeGatesDraft(gatesDraftOf(part.server), part.draft, fresh) : fresh,
            server: answer,
            loadStatus: 'ready',
            error: null,
          }));
        },
        (error: unknown) => {
          if (dropped(request)) return;
          const code = topicSummaryErrorCode(error);
          // Being refused means the known capabilities no longer hold, so they are invalidated for
          // the identity that asked.
          if (code === 'forbidden') invalidate(request);
          setGates('load-error', (part) => {
            // `as const` keeps the literal type, which would otherwise widen to string and no
            // longer fit the part.
            const failed = { ...part, loadStatus: 'error' as const, error: code };
            if (code !== 'forbidden') return failed;
            // Losing the right discards the edits by going back to the last server values; if none
            // were ever loaded, the draft stays as it is.
            return { ...failed, permission: 'denied', draft: part.server ? gatesDraftOf(part.server) : part.draft };
          });
        },
      )
      .finally(() => gatesLoadSlot.finish(request));
  };

  // Saves in two requests, a fresh read followed by a write of the merged switches, because the
  // body carries both switches and would otherwise overwrite one that someone else changed.
  const saveGates = () => {
    const { gates } = state();
    if (!gates.server || !gates.draft || !gates.dirty || gates.saveStatus === 'saving') return;
    if (gates.permission === 'denied') {
      setGates('denied', (part) => ({ ...part, saveStatus: 'error', error: 'forbidden' }));
      return;
    }
    const request = startRequest(gatesSaveSlot);
    if (!request) return;
    // An older load must not answer in the middle of the save and replace the server values. It is
    // cancelled only once the save has its own request, so a refused start leaves the load
    // running.
    gatesLoadSlot.cancel();
    // Base and draft are fixed at the moment of saving; edits made later are handled when the
    // answer arrives.
    const base = gatesDraftOf(gates.server);
    const local = gates.draft;
    setGates('save', (part) => ({ ...part, saveStatus: 'saving', error: null }));
    // Lives outside `run` so that the error handler can tell a failed read, where it is still
    // null, from a failed write.
    let fresh: Awaited<ReturnType<TopicSummarySettingsClient['getSettings']>> | null = null;
    const run = async () => {
      // Another administrator may have changed a switch meanwhile: lay the user's changes over the current values.
      fresh = await client().getSettings(optionsOf(request), request.context.projectId);
      // The dialog may have closed or the session changed during the read; stopping here means no
      // write is sent.
      if (dropped(request)) return null;
      const merged = mergeGatesDraft(base, local, gatesDraftOf(fresh));
      const answer = await client().updateSettings(optionsOf(request), request.context.projectId, topicSummaryGatesBody(merged));
      return { merged, answer, fresh };
    };
    void run()
      .then(
        (outcome) => {
          if (!outcome || dropped(request)) return;
          const { merged, answer } = outcome;
          setGates('saved', (part) => {
            // Brings the draft, including edits made during the save, onto the values just read,
            // so that it has the same footing as `merged` before the next merge.
            const current = part.draft ? mergeGatesDraft(base, part.draft, gatesDraftOf(outcome.fresh)) : merged;
            return {
              ...part,
              draft: mergeGatesDraft(merged, current, gatesDraftOf(answer)),
              server: answer,
              loadStatus: 'ready',
              saveStatus: 'saved',
              error: null,
              permission: 'allowed',
            };
          });
        },
        (error: unknown) => {
          if (dropped(request)) return;
          const code = topicSummaryErrorCode(error);
          if (code === 'forbidden') invalidate(request);
          setGates('save-error', (part) => {
            const server = fresh ?? part.server;
            const next: GatesSettingsPart = { ...part, server, loadStatus: fresh ? 'ready' : part.loadStatus, saveStatus: 'error', error: code };
            if (code !== 'forbidden') return next;
            // The edits are dropped in favour of the newest server values known, which are those
            // just read if the read succeeded.
            return { ...next, permission: 'denied', draft: server ? gatesDraftOf(server) : part.draft };
          });
        },
      )
      .finally(() => gatesSaveSlot.finish(request));
  };

  const operations: TopicSummarySettingsOperations = {
    setTopicEnabled: (summaryEnabled) => editTopic({ summaryEnabled }),
    setTopicSystemPrompt: (summarySystemPrompt) => editTopic({ summarySystemPrompt }),
    setTopicReasoningEffort: (summaryReasoningEffort) => editTopic({ summaryReasoningEffort }),
    // Returns to the last saved values. A running save is not cancelled by this.
    resetTopicDraft: () => setTopic('reset', (part) => ({ ...part, draft: part.base, status: 'idle', error: null })),
    saveTopic,
    setGlobalEnabled: (globalEnabled) => editGates({ globalEnabled }),
    setProjectEnabled: (projectEnabled) => editGates({ projectEnabled }),
    resetGatesDraft: () =>
      setGates('reset', (part) => ({ ...part, draft: part.server ? gatesDraftOf(part.server) : null, saveStatus: 'idle', error: null })),
    loadGates,
    saveGates,
  };

  // Decides whether a changed permission input replaces the one in the part, and cancels the
  // part's save when the new one is 'denied'.
  const applyPermission = (
    previous: TopicSummaryPermission,
    next: TopicSummaryPermission,
    part: { permission: TopicSummaryPermission },
    cancel: () => void,
  ): 'keep' | 'take' => {
    // Compares the inputs with each other, not with the part. After a refused request the part is
    // 'denied' while the input may still say 'allowed', and an unchanged input must not undo that.
    if (previous === next) return 'keep';
    if (next === 'denied') cancel();
    // While the capabilities reload the input reads unknown; what is known stays.
    if (next === 'unknown' && part.permission !== 'unknown') return 'keep';
    return 'take';
  };

  // Works out what changed between two sets of inputs and applies it in a fixed order: session,
  // topic, permissions, topic configuration, then opening or closing.
  const applyInputs = (next: TopicSummaryInputsPair) => {
    const { previous, current } = next;
    // Must come first, since `isOpen` and the request helpers called further down read this
    // variable.
    inputs = current;
    const runtimeChanged = previous !== null && runtimeKeyOf(previous.runtimeContext) !== runtimeKeyOf(current.runtimeContext);
    if (runtimeChanged) {
      // Another session shares nothing with the old one, so both parts start over and the topic
      // draft is lost too.
      cancelAll();
      store.update('reset', () => initialState(current));
    } else if (previous !== null) {
      if (topicKeyOf(previous) !== topicKeyOf(current)) {
        // Only the topic part is replaced; the gates belong to the project and stay loaded.
        topicSaveSlot.cancel();
        store.update('topic:switch', (value) => ({ ...value, topic: initialTopicPart(current.topic, topicPermissionOf(current)) }));
      }
      const topicPermission = topicPermissionOf(current);
      // The previous input is used here even after a topic switch, when the part already holds the
      // current permission.
      if (applyPermission(topicPermissionOf(previous), topicPermission, state().topic, () => topicSaveSlot.cancel()) === 'take') {
        setTopic('permission', (part) =>
          topicPermission === 'denied'
            ? { ...part, permission: topicPermission, draft: part.base, status: 'idle', error: null }
            : { ...part, permission: topicPermission },
        );
      }
      const gatesPermission = gatesPermissionOf(current);
      if (applyPermission(gatesPermissionOf(previous), gatesPermission, state().gates, () => gatesSaveSlot.cancel()) === 'take') {
        setGates('permission', (part) =>
          gatesPermission === 'denied' && part.server
            ? { ...part, permission: gatesPermission, draft: gatesDraftOf(part.server) }
            : { ...part, permission: gatesPermission },
        );
      }
      // Skipped after a topic switch, because the part was then just built from the new topic.
      if (topicKeyOf(previous) === topicKeyOf(current) && fingerprintOf(previous.topic) !== fingerprintOf(current.topic) && current.topic) {
        const fresh = topicSummaryConfigOf(current.topic);
        // With base prompt 'Be brief' and no effort, a draft with effort 'low' and a new server
        // prompt 'New prompt', the draft becomes 'New prompt' with 'low'.
        setTopic('server-change', (part) =>
          !part.base || !part.draft ? { ...part, base: fresh, draft: fresh } : { ...part, base: fresh, draft: mergeTopicSummaryConfigDraft(part.base, part.draft, fresh) },
        );
      }
    }
    // Open without a context does not count, which matches `isOpen`; a context that appears later
    // is therefore treated as opening.
    const wasOpen = previous !== null && previous.open && previous.runtimeContext !== null;
    if (!isOpen()) {
      // Runs on the transition to closed or on the first pass. Inputs that merely stay closed
      // change nothing more here.
      if (wasOpen || previous === null) closeParts();
    } else if (!wasOpen || runtimeChanged) {
      if (current.loadGatesOnOpen ?? true) loadGates();
    } else if ((current.loadGatesOnOpen ?? true) && previous?.loadGatesOnOpen === false && state().gates.loadStatus === 'idle') {
      // The gates tab appeared while the dialog was open: it needs the values as much as on opening.
      loadGates();
    }
  };

  /** Closing forgets the gates but keeps the topic draft, so reopening brings the edits back. */
  const closeParts = () => {
    // Cancelled before the reset, so that no pending answer can fill the forgotten gates or alter
    // the topic status.
    cancelAll();
    // A topic part that is already idle and free of errors is reused as the same object; otherwise
    // only its status and error are cleared.
    store.update('close', (value) => ({
      topic: value.topic.status === 'idle' && value.topic.error === null ? value.topic : withTopicDerived({ ...value.topic, status: 'idle', error: null }),
      gates: initialGatesPart(gatesPermissionOf(inputs)),
    }));
  };

  // Has to stay below `closeParts`: that is a const, and a first pass with closed inputs calls it.
  applyInputs({ previous: null, current: initial });

  return {
    store,
    ...operations,
    setInputs(next) {
      // While disposed, inputs are only remembered; no request starts and no state changes until
      // `activate` applies them.
      if (disposed) inputs = next;
      else applyInputs({ previous: inputs, current: next });
    },
    activate() {
      if (!disposed) return;
      disposed = false;
      // With no previous inputs this counts as a first opening, so an open dialog loads its gates
      // again.
      applyInputs({ previous: null, current: inputs });
    },
    dispose() {
      if (disposed) return;
      // Set before the cancelling, so that `isOpen` is already false for whatever still asks. The
      // reset also discards an unsaved topic draft, unlike closing.
      disposed = true;
      cancelAll();
      store.update('reset', () => initialState(inputs));
    },
  };
}

interface TopicSummaryInputsPair {
  /**
   * Null on creation and on reactivation, when there is nothing to compare with.
   */
  previous: TopicSummarySettingsInputs | null;
  current: TopicSummarySettingsInputs;
}
