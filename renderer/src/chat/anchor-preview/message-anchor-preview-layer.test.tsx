// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { workspaceMessageFixture } from '../../message-content/reactions/workspace-message-fixture';
import { setLocale } from '../../shared/lib/i18n/translate';
import { MessageAnchorPreviewLayer, type AnchorPresentation } from './message-anchor-preview-layer';

/**
 * The target fixture has a different author from this user, which is why the first test expects
 * peer alignment.
 */
const ME = 'aaaaaaaa-0000-4000-8000-000000000001';
const TARGET = workspaceMessageFixture({ uuid: 'cccccccc-0000-4000-8000-000000000003' });

beforeAll(() => setLocale('en'));
// The fake clock has to be in place before a render, because the skeleton delay is started with
// setTimeout inside an effect.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first so that a pending skeleton timer is cleared on the fake clock that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Passing null gives a jump whose message is not loaded yet; leaving the argument out, or passing
 * undefined, gives TARGET.
 */
const presentation = (intentId: number, phase = 'loading-window', previewMessage: WorkspaceMessage | null = TARGET): AnchorPresentation => ({
  intentId,
  phase,
  messageUuid: TARGET.uuid,
  previewMessage,
});

const skeletonCount = (container: HTMLElement) => container.querySelectorAll('[data-message-bubble-skeleton="true"]').length;
/**
 * The timer callback sets React state, so the clock moves inside act to have the re-render
 * finished before the next assertion.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('anchor preview layer', () => {
  it('shows the target at once and skeletons only after 100 ms of the same intent', () => {
    const view = render(<MessageAnchorPreviewLayer presentation={presentation(1)} currentUserUuid={ME} onRetry={() => undefined} />);
    expect(view.container.querySelector(`[data-message-preview-uuid="${TARGET.uuid}"] [data-preview-alignment="peer"]`)).not.toBeNull();
    advance(99);
    expect(skeletonCount(view.container)).toBe(0);
    // Intent 1 is replaced at 99 ms, one millisecond before its timer would fire, and intent 2
    // starts a wait of its own.
    view.rerender(<MessageAnchorPreviewLayer presentation={presentation(2)} currentUserUuid={ME} onRetry={() => undefined} />);
    advance(60);
    expect(skeletonCount(view.container)).toBe(0);
    // 60 + 40 completes the 100 ms of intent 2, 199 ms after the first render. The four skeletons
    // are two above and two below the target.
    advance(40);
    expect(skeletonCount(view.container)).toBe(4);
    view.rerender(<MessageAnchorPreviewLayer presentation={presentation(3, 'loading-window', null)} currentUserUuid={ME} onRetry={() => undefined} />);
    // The stored visibility still belongs to intent 2, so intent 3 hides the skeletons in the very
    // same render.
    expect(skeletonCount(view.container)).toBe(0);
    expect(view.container.querySelector('[data-message-preview-placeholder="true"]')).not.toBeNull();
    advance(100);
    // With no message to preview, the target slot holds a skeleton too: 2 + 1 + 2.
    expect(skeletonCount(view.container)).toBe(5);
  });

  it('a failure without detail says the message is unavailable and retries once per click', () => {
    const onRetry = vi.fn();
    const view = render(<MessageAnchorPreviewLayer presentation={presentation(1, 'failed')} currentUserUuid={ME} onRetry={onRetry} onTailNavigationRequested={() => undefined} />);
    // Twice the delay passes, yet nothing appears because a failed jump starts no timer.
    advance(200);
    expect(skeletonCount(view.container)).toBe(0);
    expect(view.getByRole('alert').textContent).toContain('The selected message is no longer available in the current workspace.');
    fireEvent.click(view.getByRole('button', { name: 'Retry opening message' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('.ui-scroll-bottom--inline')).not.toBeNull();
  });
});
