/*
 * Renders the whole MessageComposer and drives its media popover by role and label, with the emoji
 * widget replaced by two plain buttons. Labels are matched in English, so the locale is set before
 * each render and put back after unmounting. One test follows picks into the text field, the other
 * follows the ways the popover closes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocale, setLocale } from '../../../shared/lib/i18n/translate';
import { settingsStore } from '../../../shared/lib/settings/settings-store';
import type { NativeEmojiPickerProps } from '../../../shared/ui/emoji-picker/native-emoji-picker';
import { MessageComposer } from '../../body/message-composer';

// The real picker is a large platform widget; this stand-in reports picks the same way.
vi.mock('../../../shared/ui/emoji-picker/lazy-emoji-picker', () => ({
  // The first button reports a rocket with spaces around it, so the values expected below also
  // show that a pick is trimmed. The second reports spaces alone.
  LazyEmojiPicker: ({ onPick }: NativeEmojiPickerProps) => (
    <div>
      <button type="button" onClick={() => onPick({ emoji: ' \u{1F680} ', isCustom: false })}>pick-rocket</button>
      <button type="button" onClick={() => onPick({ emoji: '  ', isCustom: false })}>pick-blank</button>
    </div>
  ),
}));

/**
 * Read once at load, before any hook changes the locale, so that afterEach can restore it.
 */
const initialLocale = getLocale();
beforeEach(() => {
  localStorage.clear();
  act(() => setLocale('en'));
  settingsStore.setComposerToolbarExpanded(true);
});
afterEach(() => {
  cleanup();
  act(() => setLocale(initialLocale));
});

const editor = () => screen.getByRole('textbox') as HTMLTextAreaElement;
/**
 * Lets one animation frame pass inside act; the caret is checked only after it.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

describe('composer media picker', () => {
  it('appends a pick at the end, keeps the picker open, and ignores a blank pick', async () => {
    render(<MessageComposer draftSessionKey="k" initialValue="hello world" />);
    // The caret sits after "he", so an insertion at the caret would give a different text from the
    // append expected here.
    editor().setSelectionRange(2, 2);
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    fireEvent.click(screen.getByRole('button', { name: 'pick-rocket' }));
    await nextFrame();
    expect(editor().value).toBe('hello world\u{1F680}');
    // The rocket takes two UTF-16 units, so the caret belongs at 11 + 2 = 13.
    expect(editor().selectionStart).toBe(editor().value.length);
    fireEvent.click(screen.getByRole('button', { name: 'pick-blank' }));
    fireEvent.click(screen.getByRole('button', { name: 'pick-rocket' }));
    // Two rockets, not three or a stray space: the blank pick in between added nothing.
    expect(editor().value).toBe('hello world\u{1F680}\u{1F680}');
    expect(screen.getByRole('dialog', { name: 'Emoji' })).toBeTruthy();
  });

  it('closes on a click outside, which reaches nothing below, and shows the sticker empty state', () => {
    render(<MessageComposer draftSessionKey="k" initialValue="" />);
    const emojiButton = screen.getByRole('button', { name: 'Emoji' });
    fireEvent.click(emojiButton);
    fireEvent.click(screen.getByRole('tab', { name: 'Stickers' }));
    expect(screen.getByText('No sticker packs installed yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Recent stickers' })).toBeNull();
    const backdrop = document.querySelector('[data-composer-popover-backdrop]')!;
    fireEvent.click(backdrop);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(emojiButton);
    // Escape is sent from the text field, not from inside the panel, and must still close it.
    fireEvent.keyDown(editor(), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
