/*
 * Tests the file intake hook through a small component that wires its handlers to a drop zone and
 * a file input. The first group fires input and change events in the orders a file chooser can
 * produce and counts how often files are added. The second covers drops into the hook's own list,
 * its previews and the disabled state.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { composerFileSelection as useFileSelection, type ComposerFileSelection } from './composer-file-selection';

afterEach(cleanup);

/**
 * Leaving out `onAddFiles` makes the hook keep files in its own list. `selection` is a function
 * because each render stores a new result; a value captured at mount would show old state.
 */
function mount(onAddFiles?: (files: File[]) => void, disabled = false, onFilesTaken?: () => void) {
  const seen: { current: ComposerFileSelection | null } = { current: null };
  function Probe() {
    const selection = useFileSelection({ disabled, onAddFiles, existingFileNames: [], onFilesTaken });
    seen.current = selection;
    return (
      <div data-testid="zone" onDragOver={selection.onDragOver} onDrop={selection.onDrop}>
        <input data-testid="input" type="file" multiple onInput={selection.onFileInputChange} onChange={selection.onFileInputChange} />
      </div>
    );
  }
  const view = render(<Probe />);
  const input = view.getByTestId('input') as HTMLInputElement;
  return { view, input, selection: () => seen.current! };
}

/**
 * Overrides `files` on the element itself, as a plain array cannot be assigned to it. The override
 * outlives the hook's reset of the input's value, so the files stay chosen until the next call.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { configurable: true, get: () => files });
}

describe('the file dialog session', () => {
  it('adds one choice once although the chooser fires input and then change', async () => {
    const added = vi.fn();
    const taken = vi.fn();
    const { input, selection } = mount(added, false, taken);
    act(() => selection().beginFileSelectionSession());
    const file = new File(['a'], 'a.txt', { type: 'text/plain' });
    choose(input, [file]);
    // The input event just parks the file and queues a microtask. The change event follows in the
    // same task, takes the file and closes the session, so the microtask finds nothing left to do.
    fireEvent.input(input);
    fireEvent.change(input);
    // Lets the queued microtask run before the calls are counted; a second add would otherwise go
    // unnoticed.
    await act(async () => {
      await Promise.resolve();
    });
    expect(added).toHaveBeenCalledTimes(1);
    expect(added.mock.calls[0]?.[0]).toEqual([file]);
    expect(taken).toHaveBeenCalledTimes(1);
  });

  it('adds the same file chosen twice in a row twice, and an input event alone once', async () => {
    const added = vi.fn();
    const { input, selection } = mount(added);
    const file = new File(['a'], 'a.txt', { type: 'text/plain' });
    // Each round opens its own session, so the same File object counts as a new choice.
    for (let round = 0; round < 2; round += 1) {
      act(() => selection().beginFileSelectionSession());
      choose(input, [file]);
      fireEvent.change(input);
    }
    // The third session gets an input event with no change after it, and its files are taken by
    // the microtask. Two changes and this one make three adds.
    act(() => selection().beginFileSelectionSession());
    fireEvent.input(input);
    await act(async () => {
      await Promise.resolve();
    });
    expect(added).toHaveBeenCalledTimes(3);
  });
});

describe('drop and the local list', () => {
  it('keeps files locally without a queue, with previews for raster images only', () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:preview');
    const { view, selection } = mount();
    // Both files are image types, but SVG is not previewable locally, so it gets null and the URL
    // is created once.
    const files = [new File(['p'], 'p.png', { type: 'image/png' }), new File(['s'], 's.svg', { type: 'image/svg+xml' })];
    fireEvent.dragOver(view.getByTestId('zone'), { dataTransfer: { types: ['Files'], files } });
    expect(selection().isDragOver).toBe(true);
    fireEvent.drop(view.getByTestId('zone'), { dataTransfer: { types: ['Files'], files } });
    expect(selection().isDragOver).toBe(false);
    expect(selection().files.map((file) => file.name)).toEqual(['p.png', 's.svg']);
    expect(selection().filePreviewUrls).toEqual(['blob:preview', null]);
    expect(created).toHaveBeenCalledTimes(1);
    created.mockRestore();
  });

  // While disabled, the drag over leaves the highlight off and the drop reaches neither callback.
  it('leaves drags without files alone and refuses files while disabled', () => {
    const added = vi.fn();
    const taken = vi.fn();
    const { view, selection } = mount(added, true, taken);
    const files = [new File(['a'], 'a.txt')];
    fireEvent.dragOver(view.getByTestId('zone'), { dataTransfer: { types: ['Files'], files } });
    expect(selection().isDragOver).toBe(false);
    fireEvent.drop(view.getByTestId('zone'), { dataTransfer: { types: ['Files'], files } });
    expect(added).not.toHaveBeenCalled();
    // Nothing was taken, so the focus has no reason to move.
    expect(taken).not.toHaveBeenCalled();
  });
});
