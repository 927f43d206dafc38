/*
 * Runs the button, its dialog and a real textarea together, from opening to the inserted text and
 * the returned focus. The clock is set to a known instant and the zone is fixed, so the expected
 * tokens can be written out in full: 09:30:15 at +03:00 must appear as 06:30:15Z.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInTimeZone } from '../../../test/fixed-time-zone';
import { InsertTimeButton } from './insert-time-button';

// Three hours ahead of UTC all year.
runInTimeZone('Europe/Moscow');
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Holds the text in state, as a controlled editor does, so that an insertion passes through
 * setValue and a render before it is read.
 */
function Harness({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  const editorRef = useRef<HTMLTextAreaElement | null>(null);
  return (
    <>
      <textarea aria-label="editor" ref={editorRef} value={value} onChange={(event) => setValue(event.currentTarget.value)} />
      <InsertTimeButton editorRef={editorRef} setValue={setValue} />
    </>
  );
}

function openAt(now: string, initial: string, selection: [number, number]) {
  // Faking Date alone leaves requestAnimationFrame real; the test that awaits a frame would
  // otherwise hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(now));
  render(<Harness initial={initial} />);
  const editor = screen.getByRole('textbox', { name: 'editor' }) as HTMLTextAreaElement;
  // The selection must be in place before the dialog is used, since it determines which text the
  // token replaces.
  editor.setSelectionRange(...selection);
  fireEvent.click(screen.getByRole('button', { name: 'Insert date and time' }));
  return editor;
}

describe('InsertTimeButton', () => {
  it.each([
    ['replaces the selection', '2024-05-01T09:30:15+03:00', 'see old here', [4, 7], 'see urn:time:2024-05-01T06:30:15Z here'],
    ['writes zero seconds and adds no blanks at the caret', '2024-05-01T09:30:00.700+03:00', 'at ', [3, 3], 'at urn:time:2024-05-01T06:30:00Z'],
  ] as const)('%s', async (_name, now, initial, selection, expected) => {
    const editor = openAt(now, initial, [...selection]);
    expect(screen.getByRole('dialog', { name: 'Insert date and time' })).toBeTruthy();
    // The dialog puts the focus on the selected day as soon as it opens.
    expect(document.activeElement?.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Insert' }));
    expect(editor.value).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The focus and caret are checked a frame after the insertion, once the editor has its new
    // text.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(document.activeElement).toBe(editor);
    // The token ends in the first Z of the expected text, so the caret belongs one position after
    // it.
    expect(editor.selectionStart).toBe(expected.indexOf('Z') + 1);
  });

  it('keeps the dialog open on an Escape that drops a pending edit, closes on the next and gives the focus back', () => {
    const editor = openAt('2024-05-01T09:30:15+03:00', 'text', [4, 4]);
    const [hours] = screen.getAllByRole('spinbutton') as HTMLInputElement[];
    fireEvent.focus(hours!);
    fireEvent.change(hours!, { target: { value: '1' } });
    fireEvent.keyDown(hours!, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // With no edit pending, the field lets this second Escape through to the panel, which closes.
    fireEvent.keyDown(hours!, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling returns the focus to the button, whereas inserting sends it to the editor.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Insert date and time' }));
    expect(editor.value).toBe('text');
  });
});
