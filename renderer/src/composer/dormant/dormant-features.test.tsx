/*
 * Covers the AI popover inside a rendered composer, the AI store with fake providers, and the
 * snippet filter as a plain function. The store cases create their own store, so no state passes
 * between them or through the shared one. The composer case needs the expanded toolbar and the
 * English locale, both set beforehand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getLocale, setLocale } from '../../shared/lib/i18n/translate';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { MessageComposer } from '../body/message-composer';
import { createAiReplyStore, type AiReplyProvider, type AiReplyStreamChunk } from './ai/ai-reply-store';
import { filterSavedSnippets } from './snippets/saved-snippets-store';

const initialLocale = getLocale();
beforeEach(() => {
  act(() => setLocale('en'));
  settingsStore.setComposerToolbarExpanded(true);
});
afterEach(() => {
  cleanup();
  act(() => setLocale(initialLocale));
});

describe('AI popover and the unsupported-action notice', () => {
  it('says AI is unavailable, shows an unsupported upload text instead, and forgets it on closing', () => {
    // The unsupported text becomes the accessible name of the upload button, by which the case
    // finds it below.
    render(<MessageComposer capabilities={{ upload: { mode: 'unsupported', unsupportedText: 'No files here' } }} />);
    const ai = screen.getByRole('button', { name: 'AI assistant' });
    fireEvent.click(ai);
    expect(screen.getByRole('dialog').textContent).toBe('AI features are temporarily unavailable in your organization.');
    expect(ai.getAttribute('aria-pressed')).toBe('true');
    // A second click on the same button closes the popover again.
    fireEvent.click(ai);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The unsupported action opens a dialog with its own text in place of the AI message.
    fireEvent.click(screen.getByRole('button', { name: 'No files here' }));
    expect(screen.getByRole('dialog').textContent).toBe('No files here');
    fireEvent.keyDown(window, { key: 'Escape' });
    // Reopening through the AI button must bring the standard text back; a notice kept after
    // Escape would still read "No files here".
    fireEvent.click(ai);
    expect(screen.getByRole('dialog').textContent).toBe('AI features are temporarily unavailable in your organization.');
  });
});

describe('aiReplyStore', () => {
  it('ends in an error without a provider and keeps the suggestions', async () => {
    const store = createAiReplyStore(() => null);
    // A missing provider does not reject the promise: the failure is found in the state, so a
    // plain await is enough.
    await store.generate({ action: 'smart-reply', messages: [], draft: '' });
    expect(store.getState()).toMatchObject({ status: 'error', error: 'AI replies are not configured', suggestions: [] });
    expect(store.acceptSuggestion('unknown')).toBeNull();
  });

  it('drops the chunks of an aborted stream', async () => {
    // Takes over the store's chunk callback, so the case can push chunks after generateStream has
    // resolved.
    let push: (chunk: AiReplyStreamChunk) => void = () => undefined;
    const provider: AiReplyProvider = {
      isAvailable: () => true,
      // Rejects on purpose: if "rewrite" took the non-streaming way, the store would end in an
      // error instead of streaming.
      generate: () => Promise.reject(new Error('not used')),
      generateStream: async (_request, onChunk) => {
        push = onChunk;
        return () => undefined;
      },
    };
    const store = createAiReplyStore(() => provider);
    await store.generate({ action: 'rewrite', messages: [], draft: 'x' });
    push({ delta: 'Hel', done: false });
    expect(store.getState()).toMatchObject({ status: 'streaming', streamingText: 'Hel' });
    store.abort();
    // Without the generation check this last chunk would complete the text to "Hello" and store it
    // as a suggestion; after the abort it changes nothing.
    push({ delta: 'lo', done: true });
    expect(store.getState()).toMatchObject({ status: 'idle', streamingText: '', suggestions: [] });
  });
});

describe('saved snippets', () => {
  const snippets = [
    { id: '1', title: 'beta', content: 'second' },
    { id: '2', title: 'Alpha', content: 'first' },
  ];
  // The empty filter keeps both and puts "Alpha" first although it is given second, so the result
  // is ordered by title; "ALP" matches regardless of case, and "second" is found in the content.
  it.each([
    ['', ['Alpha', 'beta']],
    ['ALP', ['Alpha']],
    ['second', ['beta']],
  ])('the filter %j keeps %j', (filter, titles) => {
    expect(filterSavedSnippets(snippets, filter, 'en').map((snippet) => snippet.title)).toEqual(titles);
  });
});
