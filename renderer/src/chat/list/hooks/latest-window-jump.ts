/*
 * Carries out the jump to the newest message. If that message lies outside the loaded window, its
 * window is requested and the jump is remembered; later window changes then scroll down or request
 * again. The jump object outlives renders and reads the inputs that an effect hands it after each
 * one, so the returned callbacks stay stable.
 */
import { useCallback, useEffect, useState } from 'react';

export interface LatestWindowJumpInputs {
  conversationId: string;
  lastMessageUuid: string | null;
  windowHasMessage: (uuid: string) => boolean;
  /** Changes whenever the window does. */
  windowVersion: unknown;
  tailOutsideWindow: boolean;
  handoffPending: boolean;
  focusIntentId: number | null;
  onTailNavigationRequested?: () => void;
  onLoadLatestWindow?: (messageUuid: string) => Promise<unknown> | void;
  onCancelLatestWindowLoad?: (messageUuid: string) => void;
  scrollToBottom: () => void;
}

class LatestWindowJump {
  private inputs!: LatestWindowJumpInputs;
  /**
   * The conversation whose jump is still being followed; null once it is forgotten. It outlasts a
   * finished load, since the window may arrive separately.
   */
  private remembered: string | null = null;
  private pending: { target: string } | null = null;

  update(inputs: LatestWindowJumpInputs): void {
    this.inputs = inputs;
  }

  jump(): void {
    const { inputs } = this;
    inputs.onTailNavigationRequested?.();
    this.remembered = inputs.conversationId;
    if (inputs.tailOutsideWindow && inputs.lastMessageUuid) this.load(inputs.lastMessageUuid);
    else {
      this.cancel();
      inputs.scrollToBottom();
    }
  }

  /** Another window arrived: land on the newest message once it is in, else keep asking for it. */
  follow(): void {
    const { inputs } = this;
    if (this.remembered !== inputs.conversationId || inputs.handoffPending) return;
    const newest = inputs.lastMessageUuid;
    if (!newest || inputs.windowHasMessage(newest)) {
      // A load for an older target is now pointless; one for the newest message itself is left to
      // settle.
      if (this.pending && this.pending.target !== newest) this.cancel();
      inputs.scrollToBottom();
    } else this.load(newest);
  }

  forget(): void {
    this.remembered = null;
    this.cancel();
  }

  private load(target: string): void {
    const { inputs } = this;
    // Asking again for the target under way would only restart the same load.
    if (inputs.handoffPending || this.pending?.target === target) return;
    this.cancel();
    const record = { target };
    this.pending = record;
    // Compares the record, not the uuid, so a cancelled load that settles late cannot clear its
    // successor, even one with the same target.
    const settle = () => {
      if (this.pending === record) this.pending = null;
    };
    // Also accepts a callback that is absent or returns nothing; a rejected load just clears the
    // pending mark.
    Promise.resolve(inputs.onLoadLatestWindow?.(target)).then(settle, settle);
  }

  private cancel(): void {
    if (!this.pending) return;
    const { target } = this.pending;
    this.pending = null;
    this.inputs.onCancelLatestWindowLoad?.(target);
  }
}

/** The scroll-to-bottom button's jump: to the loaded bottom, or to the newest window first. */
export function useLatestWindowJump(inputs: LatestWindowJumpInputs) {
  const [jump] = useState(() => new LatestWindowJump());
  // Must stay the first effect: follow below reads the inputs set here.
  useEffect(() => jump.update(inputs));
  const { windowVersion, conversationId, focusIntentId } = inputs;
  useEffect(() => {
    jump.follow();
  }, [jump, windowVersion]);
  // React runs this cleanup before the new effects, so the cancel still goes through the previous
  // render's inputs.
  useEffect(() => () => jump.forget(), [jump, conversationId, focusIntentId]);
  const jumpToNewest = useCallback(() => jump.jump(), [jump]);
  const forgetJump = useCallback(() => jump.forget(), [jump]);
  return { jumpToNewest, forgetJump };
}
