/*
 * Checks that the hook keeps one live controls object for a mounted stream and shows its newest
 * snapshot. A mocked factory records each controls object in a shared list, so a test can drive it
 * through emit and see whether it was disposed. A probe component renders the hook's key value
 * into an output element, which the assertions find by its implicit status role.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatEncryptionState } from './chat-encryption-state';

interface FakeControls {
  snapshot: { sendKeyUuid: string };
  disposed: boolean;
  listeners: Set<() => void>;
  emit(label: string): void;
}

/**
 * Filled in creation order and emptied after each test, so index 0 is the first controls object of
 * the running test.
 */
const made: FakeControls[] = [];

vi.mock('../../e2ee/registry/chat-encryption-controls', () => ({
  chatEncryptionControls: () => {
    const controls: FakeControls = {
      snapshot: { sendKeyUuid: 'loading' },
      disposed: false,
      listeners: new Set(),
      // A released controller no longer follows its session.
      emit(label) {
        if (controls.disposed) return;
        controls.snapshot = { sendKeyUuid: label };
        for (const listener of controls.listeners) listener();
      },
    };
    made.push(controls);
    return {
      getSnapshot: () => controls.snapshot,
      subscribe: (listener: () => void) => {
        controls.listeners.add(listener);
        return () => controls.listeners.delete(listener);
      },
      dispose: () => {
        controls.disposed = true;
        controls.listeners.clear();
      },
    };
  },
}));

afterEach(() => {
  cleanup();
  made.length = 0;
});

function Probe({ streamUuid }: { streamUuid: string }) {
  return <output>{chatEncryptionState(streamUuid).sendKeyUuid}</output>;
}

describe('chatEncryptionState', () => {
  it('keeps following the session after a strict-mode remount and releases the controls on unmount', () => {
    const view = render(
      <StrictMode>
        <Probe streamUuid="s1" />
      </StrictMode>,
    );
    // Strict mode subscribes, unsubscribes and subscribes again, which disposes the first controls
    // and makes new ones; exactly one may be left alive.
    const live = made.filter((controls) => !controls.disposed);
    expect(live).toHaveLength(1);
    act(() => live[0]!.emit('key-1'));
    expect(screen.getByRole('status').textContent).toBe('key-1');
    view.unmount();
    expect(made.every((controls) => controls.disposed)).toBe(true);
  });

  it('shows what the session settled on before the page subscribed', () => {
    // Drawn after the probe in the same pass: the controls change while nothing listens yet.
    function SettlesEarly() {
      // Emits during render, before React subscribes at commit, so the text can reach the page
      // only through the re-read on subscribing.
      made[0]?.emit('settled');
      return null;
    }
    render(
      <>
        <Probe streamUuid="s1" />
        <SettlesEarly />
      </>,
    );
    expect(screen.getByRole('status').textContent).toBe('settled');
  });
});
