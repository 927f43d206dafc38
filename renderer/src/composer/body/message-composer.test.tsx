/*
 * Renders the whole composer into a DOM and drives it through its textbox and buttons, so sending,
 * editing, the secret-key choice and the call link are checked from the user's side. Elements are
 * found by role and English label, which is why the locale is pinned before a render. Changes of
 * text go through act, so React has rendered before an assertion reads the result.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocale, setLocale } from '../../shared/lib/i18n/translate';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { MessageComposer } from './message-composer';

const initialLocale = getLocale();
// Must run before the render, because the cases look up names such as "Save"; the locale found at
// load is put back afterwards.
beforeEach(() => act(() => setLocale('en')));
afterEach(() => {
  cleanup();
  act(() => setLocale(initialLocale));
});

/**
 * Looks the textbox up afresh on each call, so a rerender that replaces the element leaves no test
 * with a stale node.
 */
const editor = () => screen.getByRole('textbox') as HTMLTextAreaElement;
/**
 * Sets the caret to the end together with the value, as real typing would leave it.
 */
const type = (text: string) => act(() => fireEvent.change(editor(), { target: { value: text, selectionStart: text.length } }));

describe('MessageComposer', () => {
  it('sends the outgoing markdown on Enter and clears at once on the optimistic path', async () => {
    // This promise never settles, so the empty editor at the end can only come from a clear that
    // does not wait for the send.
    const onSend = vi.fn(() => new Promise<void>(() => undefined));
    const onValueChange = vi.fn();
    render(<MessageComposer onSend={onSend} optimisticClearOnSend activeTopic="plans" onValueChange={onValueChange} draftSessionKey="k" initialValue="" />);
    expect(screen.getByRole('form', { name: 'Message composer' }).getAttribute('data-focus-zone')).toBe('composer');
    type('  hello  ');
    expect(onValueChange).toHaveBeenLastCalledWith('  hello  ');
    await act(async () => {
      fireEvent.keyDown(editor(), { key: 'Enter' });
    });
    // The padded text goes out trimmed, and the third argument is undefined because no files are
    // attached.
    expect(onSend).toHaveBeenCalledWith('hello', 'plans', undefined);
    expect(editor().value).toBe('');
  });

  it('reads Save while editing, disables it for a blank text, and restores the earlier text when the edit ends', () => {
    const { rerender } = render(<MessageComposer draftSessionKey="k" initialValue="draft text" />);
    rerender(<MessageComposer draftSessionKey="k" initialValue="draft text" editSession={{ messageId: 1, initialMarkdown: 'old' }} />);
    expect(editor().value).toBe('old');
    type(' ');
    expect(screen.getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(true);
    // Dropping editSession ends the edit: "draft text" must return, not "old" and not the typed
    // space.
    rerender(<MessageComposer draftSessionKey="k" initialValue="draft text" />);
    expect(editor().value).toBe('draft text');
    expect(screen.getByRole('button', { name: 'Write a message...' }).hasAttribute('disabled')).toBe(false);
  });

  it('puts the caret at the end of the edited text when an edit begins, away from wherever the focus was', async () => {
    const { rerender } = render(
      <>
        <button type="button">Edit message</button>
        <MessageComposer draftSessionKey="k" initialValue="" />
      </>,
    );
    // Focus starts outside the composer, so the case proves that beginning an edit moves it.
    screen.getByRole('button', { name: 'Edit message' }).focus();
    rerender(
      <>
        <button type="button">Edit message</button>
        <MessageComposer draftSessionKey="k" initialValue="" editSession={{ messageId: 1, initialMarkdown: 'the old text' }} />
      </>,
    );
    await waitFor(() => expect(document.activeElement).toBe(editor()));
    // "the old text" has 12 characters, so a collapsed caret at its end reads 12 and 12.
    expect([editor().selectionStart, editor().selectionEnd]).toEqual([12, 12]);
  });

  it('offers a new key while the text holds secret markers, and resets the choice when they go', () => {
    render(<MessageComposer secretFragments={{ canRotate: true }} draftSessionKey="k" />);
    expect(screen.queryByRole('checkbox', { name: /Create a new key/ })).toBeNull();
    type(':::secret:::');
    const box = screen.getByRole('checkbox', { name: /Create a new key/ }) as HTMLInputElement;
    act(() => fireEvent.click(box));
    expect(box.checked).toBe(true);
    type('plain');
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The checkbox that vanished with "plain" comes back unchecked: a choice made for one secret
    // must not carry over to the next.
    type(':::again:::');
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
  });
});

describe('the call link', () => {
  // The settings store outlives a single render, so the expanded toolbar would otherwise leak into
  // later cases.
  afterEach(() => settingsStore.setComposerToolbarExpanded(false));

  // A newline goes before the link only when the text is not empty and does not already end in
  // one; the spaces around the created link are dropped.
  it.each([
    ['text', 'text\nhttps://call/1'],
    ['text\n', 'text\nhttps://call/1'],
    ['', 'https://call/1'],
  ])('after %j', (before, expected) => {
    settingsStore.setComposerToolbarExpanded(true);
    render(<MessageComposer draftSessionKey="k" initialValue={before} onCreateCallLink={() => '  https://call/1 '} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Create call link' })));
    expect(editor().value).toBe(expected);
  });
});
