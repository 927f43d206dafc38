/*
 * Checks the resolved-topic prompt through its rendered text and roles: its sentence, reopening
 * through the menu, and the disabled trigger while a reopen is pending.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocale, setLocale } from '../../shared/lib/i18n/translate';
import { ClosedTopicPrompt } from './closed-topic-prompt';

/**
 * The locale outlives a single test, so the starting one is kept and restored; the expected texts
 * are English.
 */
const initialLocale = getLocale();
beforeEach(() => act(() => setLocale('en')));
afterEach(() => {
  cleanup();
  act(() => setLocale(initialLocale));
});

describe('ClosedTopicPrompt', () => {
  it('reopens the topic from the one action of its menu, which a pending reopen disables', async () => {
    const onReopenTopic = vi.fn();
    const { rerender } = render(<ClosedTopicPrompt pending={false} onReopenTopic={onReopenTopic} />);
    expect(screen.getByTestId('topic-closed-prompt').textContent).toBe('This topic is resolved. Remove the mark to send a message');
    // The trigger and the menu item share one name and are told apart by role. The item is awaited
    // because it appears only after the menu opens.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Remove the mark' }), { button: 0, ctrlKey: false, pointerType: 'mouse' });
    const action = await screen.findByRole('menuitem', { name: 'Remove the mark' });
    fireEvent.click(action);
    expect(onReopenTopic).toHaveBeenCalledOnce();
    rerender(<ClosedTopicPrompt pending onReopenTopic={onReopenTopic} />);
    expect((screen.getByRole('button', { name: 'Remove the mark' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
