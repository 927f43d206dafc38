/*
 * Runs the composer's text state through renderHook and checks which text is shown and what is
 * reported to onValueChange. Each rerender passes a full set of props, as a parent would, so
 * leaving out editSession ends the edit. The cases cover loading drafts, going into and out of
 * edits, a draft switch during an edit, and the reporting rules.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageAliasesFor } from '../aliases/image-aliases';
import type { ComposerEditSession } from './composer-edit-session';
import { composerValueState, type ComposerValueStateInput } from './composer-value-state';

afterEach(cleanup);

/**
 * One shared list for the cases without images, so every render gets the same reference.
 */
const noImages = imageAliasesFor([]);

/**
 * Props given by a case are spread last and so override the defaults, including the empty alias
 * list.
 */
function setup(initial: Partial<ComposerValueStateInput>) {
  const onValueChange = vi.fn();
  const onEditBegin = vi.fn();
  const hook = renderHook((props: Partial<ComposerValueStateInput>) => composerValueState({ imageAliases: noImages, onValueChange, onEditBegin, ...props }), {
    initialProps: initial,
  });
  return { ...hook, onValueChange, onEditBegin };
}

const edit = (messageId: number, initialMarkdown: string, sessionKey?: string): ComposerEditSession => ({ messageId, initialMarkdown, sessionKey });

describe('composerValueState', () => {
  it('loads a new draft session without reporting, and reports typing', () => {
    const { result, rerender, onValueChange } = setup({ draftSessionKey: 'a', initialValue: 'first' });
    expect(result.current.value).toBe('first');
    rerender({ draftSessionKey: 'b', initialValue: 'second' });
    expect(result.current.value).toBe('second');
    // With a draft key set, a new initial value alone does not replace the text; only a new key
    // does.
    rerender({ draftSessionKey: 'b', initialValue: 'ignored for the same key' });
    expect(result.current.value).toBe('second');
    expect(onValueChange).not.toHaveBeenCalled();
    // Both calls run before a render. The second must see 'x' and not 'second', or the result
    // would be 'secondy'.
    act(() => {
      result.current.setValue('x');
      result.current.setValue((current) => `${current}y`);
    });
    expect(result.current.value).toBe('xy');
    expect(onValueChange).toHaveBeenLastCalledWith('xy');
  });

  it('restores the text from before the first edit after a second edit ends', () => {
    const { result, rerender, onValueChange, onEditBegin } = setup({ draftSessionKey: 'a', initialValue: 'typed' });
    rerender({ draftSessionKey: 'a', initialValue: 'typed', editSession: edit(1, 'old message', 'm1') });
    expect(result.current.value).toBe('old message');
    expect(result.current.isEditing).toBe(true);
    expect(onEditBegin).toHaveBeenCalledTimes(1);
    act(() => result.current.setValue('changed'));
    expect(onValueChange).not.toHaveBeenCalled();
    // Same message id but another session key, so this counts as a second edit: 1:m1 becomes 1:m2.
    // The text to go back to must stay 'typed' and not become 'changed'.
    rerender({ draftSessionKey: 'a', initialValue: 'typed', editSession: edit(1, 'other message', 'm2') });
    expect(result.current.value).toBe('other message');
    rerender({ draftSessionKey: 'a', initialValue: 'typed' });
    expect(result.current.value).toBe('typed');
  });

  it('applies a draft key that changed during the edit once the edit ends', () => {
    const { result, rerender } = setup({ draftSessionKey: 'a', initialValue: 'one' });
    rerender({ draftSessionKey: 'a', initialValue: 'one', editSession: edit(1, 'msg') });
    // The new key arrives while the edit is open and must not touch the edited text yet.
    rerender({ draftSessionKey: 'b', initialValue: 'two', editSession: edit(1, 'msg') });
    expect(result.current.value).toBe('msg');
    rerender({ draftSessionKey: 'b', initialValue: 'two' });
    expect(result.current.value).toBe('two');
  });

  it('reports during an edit that keeps its reply context, and never reports a visible image alias', () => {
    // The alias 'a' stands in the text as ![p.png]. The report has it cut out, which leaves 'look
    // ' with its trailing space.
    const images = imageAliasesFor([{ localId: 'a', fileName: 'p.png', canonicalMarkdown: '[p](urn:image:1)' }]);
    const { result, onValueChange } = setup({ imageAliases: images, editSession: { ...edit(1, ''), preserveWorkspaceReplyContext: true } });
    act(() => result.current.setValue('look ![p.png]'));
    expect(onValueChange).toHaveBeenCalledWith('look ');
  });
});
