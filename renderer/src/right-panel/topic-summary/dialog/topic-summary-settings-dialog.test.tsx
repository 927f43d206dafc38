/*
 * Renders the settings dialog with a fake client and checks which tabs appear, how the keyboard
 * moves between them, and what happens to edits when the dialog closes or a permission changes.
 * Setup gives a complete set of props with all three permissions allowed, and the tests override
 * what they need. English is set before each test because the assertions look for visible texts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messengerTopic } from '../../../../test/fixtures/structure-records';
import { getLocale, setLocale } from '../../../shared/lib/i18n/translate';
import type { TopicSummarySettings } from '../settings/topic-summary-gates';
import type { TopicSummaryPermission } from '../capabilities/topic-summary-permissions';
import { flushPromises, runtimeContextFor } from '../settings/test-runtime';
import { TopicSummarySettingsDialog, type TopicSummarySettingsDialogProps } from './topic-summary-settings-dialog';

const initialLocale = getLocale();
beforeEach(() => act(() => setLocale('en')));
afterEach(() => {
  cleanup();
  // Puts back the locale found at load time, since it is set outside the rendered tree and cleanup
  // does not reset it.
  act(() => setLocale(initialLocale));
});

const context = runtimeContextFor();
/**
 * Waits five milliseconds inside act, so that the promises of the fake client resolve and React
 * applies the updates before the assertions.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

function setup(permissions: Partial<Record<'topicPermission' | 'gatesPermission' | 'endpointsPermission', TopicSummaryPermission>> = {}) {
  let gateLoads = 0;
  // Global on and project off: the gates tab is expected to report generation as paused.
  const gates: TopicSummarySettings = { project_id: context.projectId, global_enabled: true, project_enabled: false };
  const props: TopicSummarySettingsDialogProps = {
    open: true,
    // Requests to open or close are ignored; tests change the open prop through rerender.
    onOpenChange: () => undefined,
    runtimeContext: context,
    topic: messengerTopic({ name: 'Release', summarySystemPrompt: null }),
    channelName: ' Engineering ',
    topicPermission: 'allowed',
    gatesPermission: 'allowed',
    endpointsPermission: 'allowed',
    getRuntimeContext: () => context,
    client: {
      getSettings: () => {
        // Counts the loads, so a test can tell a new load from kept data.
        gateLoads += 1;
        return Promise.resolve(gates);
      },
      getEndpoints: () => Promise.resolve([]),
    },
    ...permissions,
  };
  const view = render(<TopicSummarySettingsDialog {...props} />);
  // The new props are laid over those of setup and not over those of the previous rerender, so an
  // override that is not repeated is lost.
  return { props, rerender: (next: Partial<TopicSummarySettingsDialogProps>) => view.rerender(<TopicSummarySettingsDialog {...props} {...next} />), gateLoads: () => gateLoads };
}

const tabNames = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);

describe('TopicSummarySettingsDialog', () => {
  it('shows the tabs the user may change, with the topic and channel under the title', async () => {
    setup({ gatesPermission: 'unknown' });
    await settle();
    // An unknown permission hides the gates tab just as a denied one would.
    expect(tabNames()).toEqual(['This topic', 'LLM endpoints']);
    // The channel name is passed with blanks around it and shown trimmed.
    expect(screen.getByText('# Release · Engineering')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'This topic' }).getAttribute('aria-selected')).toBe('true');
  });

  it('opens on the endpoints tab for a user who holds only that capability, and not at all with nothing allowed', async () => {
    const { rerender } = setup({ topicPermission: 'denied', gatesPermission: 'denied' });
    await settle();
    expect(tabNames()).toEqual(['LLM endpoints']);
    expect(screen.getByText('Connections · 0')).toBeTruthy();
    // No tab is left, so the dialog disappears although its open prop is still true.
    rerender({ topicPermission: 'denied', gatesPermission: 'denied', endpointsPermission: 'unknown' });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('moves between tabs with the arrow, Home and End keys, keeping only the active tab focusable', async () => {
    setup();
    await settle();
    const tab = (name: string) => screen.getByRole('tab', { name });
    tab('This topic').focus();
    // The arrows wrap around: left from the first tab goes to the last, and right from the last
    // goes back to the first.
    fireEvent.keyDown(tab('This topic'), { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(tab('LLM endpoints'));
    fireEvent.keyDown(tab('LLM endpoints'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tab('This topic'));
    fireEvent.keyDown(tab('This topic'), { key: 'End' });
    fireEvent.keyDown(tab('LLM endpoints'), { key: 'Home' });
    fireEvent.keyDown(tab('This topic'), { key: 'ArrowRight' });
    expect(tab('Common settings').getAttribute('aria-selected')).toBe('true');
    // After End, Home and one step right the middle tab is active, so it alone is reachable with
    // the Tab key.
    expect(screen.getAllByRole('tab').map((element) => element.tabIndex)).toEqual([-1, 0, -1]);
    await settle();
    expect(screen.getByText('Generation is paused')).toBeTruthy();
  });

  // One text is a single character over the limit, 16,385 against 16,384; the other is not empty
  // but holds only blanks. Each gets its own message.
  it.each([
    ['x'.repeat(16385), 'The prompt must be 16,384 characters or fewer.'],
    ['   ', 'Enter a custom prompt or use the default prompt.'],
  ])('shows the prompt error and keeps Save disabled', async (text, message) => {
    setup();
    await settle();
    fireEvent.change(screen.getByLabelText('System prompt'), { target: { value: text } });
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps an unsaved topic draft across closing and reopening but loads the gates again', async () => {
    const { rerender, gateLoads } = setup();
    await settle();
    fireEvent.change(screen.getByLabelText('System prompt'), { target: { value: 'Only decisions' } });
    expect(screen.getByText('Unsaved changes')).toBeTruthy();
    // The component stays mounted and just receives open: false, as when a parent closes it.
    rerender({ open: false });
    await settle();
    rerender({ open: true });
    await act(flushPromises);
    expect((screen.getByLabelText('System prompt') as HTMLTextAreaElement).value).toBe('Only decisions');
    // One load for the first opening and one for the second.
    expect(gateLoads()).toBe(2);
  });

  it('hides the topic tab while its permission is unknown and brings the same edits back', async () => {
    const { rerender } = setup({ gatesPermission: 'denied', endpointsPermission: 'allowed' });
    await settle();
    fireEvent.change(screen.getByLabelText('System prompt'), { target: { value: 'Kept' } });
    // With the gates denied as well, neither settings tab is visible and the settings model is
    // told it is closed, so the draft has to outlast that.
    rerender({ gatesPermission: 'denied', topicPermission: 'unknown' });
    await settle();
    expect(tabNames()).toEqual(['LLM endpoints']);
    rerender({ gatesPermission: 'denied', topicPermission: 'allowed' });
    await settle();
    expect((screen.getByLabelText('System prompt') as HTMLTextAreaElement).value).toBe('Kept');
  });
});
