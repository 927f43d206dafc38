/*
 * Checks the toolbar row, the send button and the icon sizes through what they render. Each row
 * test starts from one set of default props and overrides just what it examines. Elements are
 * found by their English accessible names, so the locale is fixed before each test and put back
 * afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocale, setLocale } from '../../shared/lib/i18n/translate';
import { ComposerIcon } from '../icons/composer-icon';
import { ComposerSendButton, isSendButtonDisabled } from './composer-send-button';
import { ComposerToolbarRow, type ComposerToolbarRowProps } from './composer-toolbar-row';

const initialLocale = getLocale();
// Wrapped in act so that updates caused by the locale change are flushed before a test renders.
beforeEach(() => act(() => setLocale('en')));
afterEach(() => {
  // Unmounting comes first, so restoring the locale does not touch a tree left over from the test.
  cleanup();
  act(() => setLocale(initialLocale));
});

/**
 * Describes an expanded row in write mode for a new message, with call links and snippets off.
 * Overrides are spread last and therefore win; the mocks are created anew on each call.
 */
function rowProps(overrides: Partial<ComposerToolbarRowProps> = {}): ComposerToolbarRowProps {
  return {
    expanded: true,
    setExpanded: vi.fn(),
    mode: 'write',
    setMode: vi.fn(),
    showPreviewTab: true,
    secretFragmentsEnabled: true,
    isEditing: false,
    disabled: false,
    uploadSupported: true,
    savedSnippetsSupported: false,
    hasCallLinkCreator: false,
    onAttachClick: vi.fn(),
    onCallLinkClick: vi.fn(),
    onSavedSnippetsClick: vi.fn(),
    onAiClick: vi.fn(),
    onToggleMediaPicker: vi.fn(),
    setValue: vi.fn(),
    editorRef: { current: null },
    aiPopoverOpen: false,
    emojiPickerOpen: false,
    ...overrides,
  };
}

describe('ComposerToolbarRow', () => {
  it('shows what a conversation offers, in order, and never call link, snippets or schedule', () => {
    render(<ComposerToolbarRow {...rowProps()} />);
    const toolbar = screen.getByRole('toolbar', { name: 'Message composer' });
    // Only buttons inside the toolbar element are collected, in DOM order. The collapse button and
    // the mode toggle sit outside it, which is why the expected list starts with the attach
    // button.
    const labels = [...toolbar.querySelectorAll('button')].map((button) => button.getAttribute('aria-label'));
    expect(labels).toEqual([
      'Attach file',
      'Emoji',
      'Insert date and time',
      'AI assistant',
      'Link',
      'Bold',
      'Italic',
      'Strikethrough',
      'Numbered list',
      'Bulleted list',
      'Quote',
      'Code block',
      'Code',
      'Spoiler',
      'Encrypted spoiler',
    ]);
  });

  it('disables the tools of a disabled composer while formatting still edits the text', () => {
    const editor = document.createElement('textarea');
    const setValue = vi.fn();
    const onAiClick = vi.fn();
    render(<ComposerToolbarRow {...rowProps({ disabled: true, editorRef: { current: editor }, setValue, onAiClick })} />);
    for (const name of ['Attach file', 'Emoji', 'Insert date and time']) expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Bold' }));
    // The editor is empty, so bold inserts just its two markers, "**" + "**", even though the
    // composer is disabled.
    expect(setValue).toHaveBeenCalledWith('****');
    fireEvent.click(screen.getByRole('button', { name: 'AI assistant' }));
    // The AI button is not given the disabled flag, so its click still arrives.
    expect(onAiClick).toHaveBeenCalled();
  });

  it('hides the editing-only tools and the formatting in preview, and disables collapsing there', () => {
    const { rerender } = render(<ComposerToolbarRow {...rowProps({ isEditing: true, hasCallLinkCreator: true, savedSnippetsSupported: true })} />);
    // The call link has its creator available here, so editing alone is what hides it.
    expect(screen.queryByRole('button', { name: 'AI assistant' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create call link' })).toBeNull();
    rerender(<ComposerToolbarRow {...rowProps({ mode: 'preview' })} />);
    expect(screen.queryByRole('toolbar')).toBeNull();
    // Collapsing is blocked in preview, while the mode toggle remains as the way back to writing.
    expect(screen.getByRole('button', { name: 'Hide formatting tools' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Write' })).toBeTruthy();
    rerender(<ComposerToolbarRow {...rowProps({ expanded: false })} />);
    // A collapsed row renders nothing at all, not even a button to expand it again.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ComposerSendButton', () => {
  // A new message with blank text and no attachments: nothing here disables sending, as the first
  // case below confirms.
  const idle = { disabled: false, sendDisabled: false, sending: false, attachmentsBlockSend: false, isEditing: false, textBlank: true, hasAttachments: false };
  // Each case changes one or two flags. With isEditing set, blank text disables the button, and
  // adding an attachment enables it again.
  it.each([
    [idle, false],
    [{ ...idle, isEditing: true }, true],
    [{ ...idle, isEditing: true, hasAttachments: true }, false],
    [{ ...idle, sending: true }, true],
    [{ ...idle, attachmentsBlockSend: true }, true],
    [{ ...idle, sendDisabled: true }, true],
  ])('%o disabled: %s', (state, disabled) => {
    expect(isSendButtonDisabled(state)).toBe(disabled);
  });

  it('reads Save while editing', () => {
    render(<ComposerSendButton state={{ ...idle, isEditing: true, textBlank: false }} onSubmit={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });
});

describe('ComposerIcon', () => {
  // The compact flag narrows the attach icon from 14.35 to 14 and leaves its height at 24.
  it.each([
    ['bold', false, '10.93', '16.667'],
    ['attach', false, '14.35', '24'],
    ['attach', true, '14', '24'],
    ['inline-code', false, '22', '18'],
  ] as const)('draws %s (compact %s) at its size', (name, compact, width, height) => {
    const { container } = render(<ComposerIcon name={name} compact={compact} />);
    const svg = container.querySelector(`[data-composer-icon="${name}"]`);
    expect([svg?.getAttribute('width'), svg?.getAttribute('height'), svg?.getAttribute('aria-hidden')]).toEqual([width, height, 'true']);
  });
});
