/*
 * Drives the two folder dialogs through the rendered page, as a user would. The edit dialog is
 * tested inside a small harness that owns its open state, so it can be closed and opened again
 * within one mounted instance, which is where leftover values or late requests would show. The
 * delete dialog gets its props directly and is rerendered to change them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../test/fixtures/message-page-server';
import { FolderDeleteDialog } from './folder-delete-dialog';
import { FolderEditDialog, type FolderEditDialogProps } from './folder-edit-dialog';
import type { FolderDialogValues } from './folder-operations';

afterEach(cleanup);

/**
 * Throws when the field is missing, so reading it also proves that the dialog is open. Checks for
 * a closed dialog use queryByLabelText instead.
 */
const nameField = () => screen.getByLabelText('Folder name') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Returns the labels of the pressed swatches, so an empty array means that no offered colour is
 * selected.
 */
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((swatch) => swatch.getAttribute('aria-label'));

function Harness(props: Partial<FolderEditDialogProps> & { onSubmit: FolderEditDialogProps['onSubmit'] }) {
  // Starts open. This state is placed after the spread props, so a test cannot override it, while
  // mode can be replaced.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <FolderEditDialog mode="create" {...props} open={open} onOpenChange={setOpen} />
    </>
  );
}

describe('FolderEditDialog', () => {
  it('creates with the first colour, refuses blanks, and opens again empty after a cancel', async () => {
    // The dialog focuses its name field from a zero-delay timer. Fake timers let the test run it
    // at once, and real ones return before the asynchronous steps.
    vi.useFakeTimers();
    const onSubmit = vi.fn(async (values: FolderDialogValues) => {
      void values;
      return false;
    });
    render(<Harness onSubmit={onSubmit} />);
    act(() => vi.runAllTimers());
    vi.useRealTimers();
    expect(document.activeElement).toBe(nameField());
    fireEvent.change(nameField(), { target: { value: '   ' } });
    expect(button('Create').disabled).toBe(true);
    // The key press reaches the submit handler without going through the disabled button, so the
    // handler has to refuse blanks itself.
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.change(nameField(), { target: { value: '  Reading ' } });
    // The preview shows the trimmed name, while the field keeps the blanks that were typed.
    expect(screen.getByText('Reading')).toBeTruthy();
    // The asynchronous act lets the submit promise settle before the assertions.
    await act(async () => fireEvent.keyDown(nameField(), { key: 'Enter' }));
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Reading', backgroundColor: 4280640491 });
    // A failed submission keeps what the user entered.
    expect(nameField().value).toBe('  Reading ');

    // Picks another colour first, so that the check after reopening proves the colour is reset
    // too.
    fireEvent.click(button('Color 4279080072'));
    fireEvent.click(button('Cancel'));
    expect(screen.queryByLabelText('Folder name')).toBeNull();
    fireEvent.click(button('reopen'));
    expect(nameField().value).toBe('');
    expect(pressed()).toEqual(['Color 4280640491']);
  });

  it('in edit mode saves only a real change and keeps a colourless folder’s 0', async () => {
    const onSubmit = vi.fn(async () => true);
    render(<Harness mode="edit" initialName="Home" initialBackgroundColor={0} onSubmit={onSubmit} />);
    // 0 is not one of the offered colours, so no swatch is pressed.
    expect(pressed()).toEqual([]);
    expect(button('Save').disabled).toBe(true);
    fireEvent.change(nameField(), { target: { value: '  Home  ' } });
    // Added blanks alone are no change, since both names are compared trimmed.
    expect(button('Save').disabled).toBe(true);
    fireEvent.change(nameField(), { target: { value: 'House' } });
    await act(async () => fireEvent.click(button('Save')));
    expect(onSubmit).toHaveBeenLastCalledWith({ name: 'House', backgroundColor: 0 });
    expect(screen.queryByLabelText('Folder name')).toBeNull();

    fireEvent.click(button('reopen'));
    // The harness still passes Home as the initial name, so reopening drops the saved House.
    expect(nameField().value).toBe('Home');
    // A new colour alone is enough to enable saving.
    fireEvent.click(button('Color 4292617766'));
    expect(button('Save').disabled).toBe(false);
  });

  it('can be cancelled during a submission, whose late success then closes nothing', async () => {
    // A promise the test settles by hand keeps the submission running across the cancel and the
    // reopening.
    const answer = deferred<boolean>();
    render(<Harness onSubmit={() => answer.promise} />);
    fireEvent.change(nameField(), { target: { value: 'Work' } });
    fireEvent.click(button('Create'));
    expect(nameField().disabled).toBe(true);
    fireEvent.click(button('Cancel'));
    fireEvent.click(button('reopen'));
    // The first session's answer arrives in the second one. It must not close the dialog: if it
    // did, the next line would find no field.
    await act(async () => answer.resolve(true));
    expect(nameField().disabled).toBe(false);
  });
});

describe('FolderDeleteDialog', () => {
  it('names the folder and cannot be dismissed while deleting', () => {
    const onCancel = vi.fn();
    const folder = { id: 'f', label: 'Reading', backgroundColor: 0 };
    const { rerender } = render(<FolderDeleteDialog folder={folder} deleting onCancel={onCancel} onConfirm={() => {}} />);
    expect(screen.getByText('Are you sure you want to delete "Reading"?')).toBeTruthy();
    expect(button('Cancel').disabled).toBe(true);
    expect(button('Delete').disabled).toBe(true);
    // Tries both Escape and the close button, as each could dismiss the dialog by its own path.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    fireEvent.click(button('Close'));
    expect(onCancel).not.toHaveBeenCalled();
    // The same key press now gets through, which shows that the deleting flag was what held it
    // back.
    rerender(<FolderDeleteDialog folder={folder} deleting={false} onCancel={onCancel} onConfirm={() => {}} />);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
