/*
 * Tests the key routing of the composer and the list continuation it relies on. A fake event and a
 * set of spy callbacks go through routeComposerKeyDown, and the tests read which callbacks ran,
 * where the active item went and whether the browser default was prevented. The last group calls
 * continueMarkdownList directly, with the caret drawn as a bar in the text.
 */
import type { KeyboardEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { routeComposerKeyDown, type ComposerKeyRouting } from './composer-keys';
import { continueMarkdownList } from './markdown-list-continuation';

/**
 * Builds just the parts of a React key event that the routing reads. The composition flag and key
 * code are read from nativeEvent, so they are repeated there.
 */
function keyEvent(key: string, init: Partial<{ shiftKey: boolean; ctrlKey: boolean; metaKey: boolean; altKey: boolean; repeat: boolean; isComposing: boolean; keyCode: number }> = {}) {
  let prevented = false;
  const event = {
    key,
    shiftKey: false,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    repeat: false,
    ...init,
    // A getter, so that the test sees a preventDefault made after the event was built.
    get defaultPrevented() {
      return prevented;
    },
    preventDefault: () => {
      prevented = true;
    },
    stopPropagation: vi.fn(),
    nativeEvent: { isComposing: init.isComposing ?? false, keyCode: init.keyCode ?? 0 },
  };
  return event as unknown as KeyboardEvent<HTMLTextAreaElement>;
}

/**
 * Overrides go in last and replace any default, callbacks included. The editor gets the same
 * starting value as the route, with the caret left for the test to set.
 */
function routing(overrides: Partial<ComposerKeyRouting<string>> = {}) {
  const editor = document.createElement('textarea');
  editor.value = overrides.value ?? '';
  let index = overrides.activeMentionIndex ?? 0;
  const route: ComposerKeyRouting<string> = {
    event: keyEvent('a'),
    value: '',
    showMentions: false,
    mentionSuggestions: [],
    activeMentionIndex: 0,
    sendNewlineMode: 'enter-sends',
    isEditing: false,
    textareaRef: { current: editor },
    // Accepts a number or an updater, as a React state setter does. The result is kept here and
    // read through index(), while the route's own activeMentionIndex stays as given.
    onActiveMentionIndexChange: (next) => {
      index = typeof next === 'function' ? next(index) : next;
    },
    onMentionSelect: vi.fn(),
    onHideMentionDropdown: vi.fn(),
    onValueChange: vi.fn(),
    onDetectMention: vi.fn(),
    onSend: vi.fn(),
    onCancelEdit: vi.fn(),
    ...overrides,
  };
  return { route, editor, index: () => index };
}

describe('routeComposerKeyDown', () => {
  // The last column names the one visible outcome. A held Enter and an ignored key both give none,
  // although the held one still has its default prevented.
  it.each([
    ['Enter with an open list that has items picks', { showMentions: true, mentionSuggestions: ['a', 'b'], activeMentionIndex: 1 }, keyEvent('Enter'), 'pick b'],
    ['Enter with an open empty list sends', { showMentions: true, mentionSuggestions: [] }, keyEvent('Enter'), 'send'],
    ['plain Enter sends', {}, keyEvent('Enter'), 'send'],
    ['a held Enter does not send again', {}, keyEvent('Enter', { repeat: true }), 'none'],
    ['Ctrl+Enter is left to the browser', {}, keyEvent('Enter', { ctrlKey: true }), 'none'],
    ['a key during composition is ignored', {}, keyEvent('Enter', { isComposing: true }), 'none'],
    ['key code 229 is ignored', {}, keyEvent('Enter', { keyCode: 229 }), 'none'],
    ['Escape with a list only closes it', { showMentions: true, mentionSuggestions: ['a'] }, keyEvent('Escape'), 'hide'],
    ['Escape while editing cancels the edit', { isEditing: true }, keyEvent('Escape'), 'cancel'],
  ])('%s', (_name, overrides, event, expected) => {
    const { route } = routing({ ...overrides, event });
    routeComposerKeyDown(route);
    // Sending with an open list also hides it, so a hide counts on its own only when nothing was
    // sent.
    const happened = [
      vi.mocked(route.onMentionSelect).mock.calls.length ? `pick ${vi.mocked(route.onMentionSelect).mock.calls[0]?.[0]}` : null,
      vi.mocked(route.onSend).mock.calls.length ? 'send' : null,
      vi.mocked(route.onCancelEdit!).mock.calls.length ? 'cancel' : null,
      vi.mocked(route.onHideMentionDropdown).mock.calls.length && !vi.mocked(route.onSend).mock.calls.length ? 'hide' : null,
    ].filter(Boolean);
    expect(happened.join(',') || 'none').toBe(expected);
  });

  it('moves the active item without wrapping', () => {
    // Already on the last of two items, so the step to 2 is cut back to 1; the second half does
    // the same at 0.
    const down = routing({ showMentions: true, mentionSuggestions: ['a', 'b'], activeMentionIndex: 1, event: keyEvent('ArrowDown') });
    routeComposerKeyDown(down.route);
    expect(down.index()).toBe(1);
    const up = routing({ showMentions: true, mentionSuggestions: ['a', 'b'], activeMentionIndex: 0, event: keyEvent('ArrowUp') });
    routeComposerKeyDown(up.route);
    expect(up.index()).toBe(0);
  });

  it('blurs the editor on Escape outside an edit', () => {
    const { route, editor } = routing({ event: keyEvent('Escape') });
    // An editor outside the document could not take focus, and the blur would prove nothing.
    document.body.append(editor);
    editor.focus();
    routeComposerKeyDown(route);
    expect(document.activeElement).not.toBe(editor);
    editor.remove();
  });

  it('continues a list on Shift+Enter and leaves a plain break to the browser', () => {
    const list = routing({ value: '- item', event: keyEvent('Enter', { shiftKey: true }) });
    // The caret sits after all 6 characters. The line break and new marker add 3, which gives the
    // caret 9 expected below.
    list.editor.setSelectionRange(6, 6);
    routeComposerKeyDown(list.route);
    expect(list.route.onValueChange).toHaveBeenCalledWith('- item\n- ');
    expect(list.route.onDetectMention).toHaveBeenCalledWith('- item\n- ', 9);
    const plain = routing({ value: 'text', event: keyEvent('Enter', { shiftKey: true }) });
    plain.editor.setSelectionRange(2, 2);
    routeComposerKeyDown(plain.route);
    // No list means no change of ours, so the default must survive for the browser to insert the
    // break.
    expect(plain.route.event.defaultPrevented).toBe(false);
  });
});

describe('continueMarkdownList', () => {
  // An item with text gets a new marker with the same indent, and a number goes up by one without
  // its leading zeros, so 007 is followed by 8. An empty item loses its marker instead. Null means
  // there is nothing to continue: text after the caret, no list, or no space after the dash.
  it.each([
    ['- a|', '- a\n- |'],
    ['  * a|', '  * a\n  * |'],
    ['x\n  3. third|', 'x\n  3. third\n  4. |'],
    ['007. x|', '007. x\n8. |'],
    ['a\n- |', 'a\n|'],
    ['1. |', '|'],
    ['- a|b', null],
    ['plain|', null],
    ['-a|', null],
  ])('%j', (marked, expected) => {
    const caret = marked.indexOf('|');
    const result = continueMarkdownList({ text: marked.replace('|', ''), selectionStart: caret, selectionEnd: caret });
    // Puts the bar back at the new caret so one string checks text and position together; a null
    // result passes through as null.
    expect(result && `${result.nextValue.slice(0, result.nextSelection)}|${result.nextValue.slice(result.nextSelection)}`).toBe(expected);
  });

  it('gives nothing over a selection', () => {
    expect(continueMarkdownList({ text: '- a', selectionStart: 1, selectionEnd: 3 })).toBeNull();
  });
});
