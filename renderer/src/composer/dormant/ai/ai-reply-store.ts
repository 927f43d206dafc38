/*
 * Runs AI reply generations against a replaceable provider and keeps their progress in one store
 * state. A run goes from loading to done or error, through streaming when chunks arrive, and its
 * suggestions then wait to be accepted or dismissed. Each run remembers the generation number it
 * started with; abort raises that number and generate calls abort first, so only the latest run
 * may write its outcome.
 */
import { createLogger } from '../../../shared/lib/logging/logger';
import { createStore } from '../../../shared/lib/store/create-store';
import { randomUuid } from '../../../shared/lib/ids/random-uuid';

export type AiReplyStatus = 'idle' | 'loading' | 'streaming' | 'done' | 'error';

export interface AiReplyRequest {
  action: string;
  messages: readonly unknown[];
  draft: string;
  tone?: string;
  targetLanguage?: string;
  chatContext?: unknown;
}

export interface AiReplySuggestion {
  id: string;
  text: string;
  action: string;
}

export interface AiReplyStreamChunk {
  /**
   * Holds only the new piece of text; the store appends it to what has arrived so far.
   */
  delta: string;
  done: boolean;
}

export interface AiReplyProvider {
  isAvailable(): boolean;
  generate(request: AiReplyRequest): Promise<{ suggestions: AiReplySuggestion[]; model: string; durationMs: number }>;
  /**
   * Resolves to a function that stops the stream. Without this method, generate is used for every
   * action.
   */
  generateStream?: (request: AiReplyRequest, onChunk: (chunk: AiReplyStreamChunk) => void) => Promise<() => void>;
}

export interface AiReplyState {
  status: AiReplyStatus;
  suggestions: AiReplySuggestion[];
  streamingText: string;
  error: string | null;
  lastAction: string | null;
}

const logger = createLogger('ai-reply');

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createAiReplyStore(getProvider: () => AiReplyProvider | null) {
  const core = createStore<AiReplyState>('aiReply', { status: 'idle', suggestions: [], streamingText: '', error: null, lastAction: null });
  // Merges shallowly, so fields left out of the patch keep their values.
  const set = (patch: Partial<AiReplyState>) => core.updateUntraced((state) => ({ ...state, ...patch }));
  // Set only after generateStream has resolved for a run that is still current; null means there
  // is nothing to stop.
  let stop: (() => void) | null = null;
  // Each generation has its own number; answers and chunks of an older one are dropped.
  let generation = 0;

  const abort = () => {
    // Raised before the held stop function runs, so a chunk delivered during the stopping is
    // already stale.
    generation += 1;
    const held = stop;
    stop = null;
    held?.();
    const { status } = core.getState();
    // Only a run in progress falls back to idle; a finished one keeps its suggestions, a failed
    // one its error.
    if (status === 'loading' || status === 'streaming') set({ status: 'idle', streamingText: '' });
  };

  const generate = async (request: AiReplyRequest): Promise<void> => {
    const provider = getProvider();
    if (!provider) {
      logger.warn('No AI reply provider configured');
      // This exit and the next come before abort and patch only status and error, so suggestions
      // already held stay in the state.
      set({ status: 'error', error: 'AI replies are not configured' });
      return;
    }
    if (!provider.isAvailable()) {
      set({ status: 'error', error: 'AI service is temporarily unavailable' });
      return;
    }
    abort();
    // Taken after abort has raised the number: the first run gets 1, a second raises it to 2, and
    // from then on the first run's current() is false.
    const mine = generation;
    const current = () => mine === generation;
    set({ status: 'loading', suggestions: [], streamingText: '', error: null, lastAction: request.action });
    // Smart replies use generate even with a streaming provider, since a stream ends in a single
    // suggestion while generate can return several.
    if (provider.generateStream && request.action !== 'smart-reply') {
      try {
        const stopper = await provider.generateStream(request, (chunk) => {
          if (!current()) return;
          // Chunks "Hel" and "lo" build up to "Hello"; the final chunk's delta is included before
          // the text becomes a suggestion.
          const text = core.getState().streamingText + chunk.delta;
          if (chunk.done) set({ streamingText: text, status: 'done', suggestions: [{ id: randomUuid(), text, action: request.action }] });
          else set({ streamingText: text, status: 'streaming' });
        });
        // An abort during the await found no stop function to call, so a stopper that arrives late
        // is run here at once.
        if (current()) stop = stopper;
        else stopper();
      } catch (error) {
        // The failure of a superseded run is dropped without a log entry, so it cannot overwrite
        // the newer run's state.
        if (!current()) return;
        logger.error('AI stream generation failed', { error: failureText(error) });
        set({ status: 'error', error: failureText(error) });
      }
      return;
    }
    try {
      const answer = await provider.generate(request);
      if (!current()) return;
      set({ status: 'done', suggestions: answer.suggestions });
      logger.info('AI reply generated', { action: request.action, count: answer.suggestions.length, model: answer.model, durationMs: answer.durationMs });
    } catch (error) {
      if (!current()) return;
      logger.error('AI reply generation failed', { error: failureText(error) });
      set({ status: 'error', error: failureText(error) });
    }
  };

  const dismiss = () => {
    // Ends a run in progress; the patch below then also removes the suggestions or error of a
    // finished one. lastAction survives, and clear resets it.
    abort();
    set({ status: 'idle', suggestions: [], streamingText: '', error: null });
  };

  return {
    ...core,
    generate,
    abort,
    acceptSuggestion: (id: string): string | null => {
      const suggestion = core.getState().suggestions.find((candidate) => candidate.id === id);
      if (!suggestion) return null;
      // Accepting one suggestion discards the others too; an unknown id has already returned null
      // with the state unchanged.
      set({ status: 'idle', suggestions: [], streamingText: '' });
      logger.info('AI suggestion accepted', { action: suggestion.action });
      return suggestion.text;
    },
    dismiss,
    clear: () => {
      dismiss();
      set({ lastAction: null });
    },
  };
}

export type AiReplyStore = ReturnType<typeof createAiReplyStore>;

// No provider exists yet; the slot stays empty until one is installed.
let installedProvider: AiReplyProvider | null = null;

/**
 * Passing null removes the provider, after which generate ends in the "not configured" error.
 */
export function installAiReplyProvider(provider: AiReplyProvider | null): void {
  installedProvider = provider;
}

/**
 * The getter reads the variable at each generate call, so a provider installed later is picked up
 * without a new store.
 */
export const aiReplyStore = createAiReplyStore(() => installedProvider);
