/*
 * Exercises the dialog family through the rendered DOM: layout, ways of closing, focus, and the
 * buttons on their own. Layout and focus tests go through a harness that holds real open state, so
 * a close request really removes the dialog. Button tests use a shell that is permanently open and
 * watch the callbacks instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { AppDialog } from './app-dialog';
import type { AppDialogProps } from './app-dialog';
import { AppDialogShell } from './app-dialog-shell';
import { DialogCancelButton, DialogFooterActions, DialogSubmitButton } from './dialog-action-buttons';
import { DialogCloseButton } from './dialog-close-button';
import { dialogOverlayClassName } from './dialog-styles';
import { translate } from '../../lib/i18n/translate';

// Queries search the whole document, so a dialog left mounted would be found by the next test as
// well.
afterEach(cleanup);

// The primitive moves focus and arms its outside-press listener on the next tick.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

/**
 * open is left out because the harness owns it; onOpenChange comes back as an optional observer.
 */
type HarnessProps = Partial<Omit<AppDialogProps, 'open' | 'onOpenChange'>> & { onOpenChange?: (open: boolean) => void };

/**
 * The props are spread first, so the harness's own title, open and onOpenChange win over anything
 * passed in.
 */
function DialogHarness({ onOpenChange, title = 'Rename', ...props }: HarnessProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <AppDialog
        {...props}
        title={title}
        open={open}
        onOpenChange={(next) => {
          // The observer is told first, then the state follows, which is what makes the dialog
          // disappear or reopen.
          onOpenChange?.(next);
          setOpen(next);
        }}
      />
    </>
  );
}

/**
 * Mounts the harness and opens the dialog by its button. The opener is looked up before the click,
 * since an open modal hides outside content from role queries. It is focused by hand because
 * fireEvent.click does not move focus, and the focus test needs it to be the element that was
 * active before opening.
 */
function openHarness(props: HarnessProps = {}) {
  const onOpenChange = vi.fn();
  render(<DialogHarness onOpenChange={onOpenChange} {...props} />);
  const opener = screen.getByRole('button', { name: 'Open' });
  act(() => opener.focus());
  fireEvent.click(opener);
  return { onOpenChange, opener, dialog: screen.getByRole('dialog') };
}

describe('AppDialog layout', () => {
  it('names the dialog by its title, shows a non-empty description and the close button', () => {
    const { dialog } = openHarness({ description: 'Pick a new name', children: <p>Body</p> });
    expect(screen.getByRole('dialog', { name: 'Rename' })).toBe(dialog);
    // Compares ids, which proves that aria-describedby points at the element holding this very
    // text.
    expect(screen.getByText('Pick a new name').id).toBe(dialog.getAttribute('aria-describedby'));
    expect(dialog.querySelector('[data-app-dialog-title-row]')).not.toBeNull();
    expect(screen.getByRole('button', { name: translate('common.close') })).toBeTruthy();
    // The body marker belongs to the scrolling layout, so its absence shows that the plain one was
    // drawn.
    expect(dialog.querySelector('[data-app-dialog-body]')).toBeNull();
  });

  it('with an empty description shows no description element', () => {
    const { dialog } = openHarness({ description: '' });
    expect(dialog.querySelector('.ui-dialog-description')).toBeNull();
    // The attribute has to be missing altogether, not merely empty or pointing at an id that does
    // not exist.
    expect(dialog.hasAttribute('aria-describedby')).toBe(false);
  });

  it('marks header, body and footer in the scrolling layout', () => {
    const { dialog } = openHarness({ scrollBody: true, footer: <span>Foot</span>, showCloseButton: false });
    for (const marker of ['data-app-dialog-header', 'data-app-dialog-body', 'data-app-dialog-footer']) {
      expect(dialog.querySelector(`[${marker}]`)).not.toBeNull();
    }
    // Without the close button the title stands alone, with no row around it.
    expect(dialog.querySelector('[data-app-dialog-title-row]')).toBeNull();
  });

  it('shows a footer only when one is given', () => {
    const { dialog } = openHarness();
    expect(dialog.querySelector('.ui-dialog-footer')).toBeNull();
  });
});

describe('AppDialog closing and focus', () => {
  it('closes by the close button, calling onOpenChange with false', () => {
    const { onOpenChange } = openHarness();
    fireEvent.click(screen.getByRole('button', { name: translate('common.close') }));
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Escape and the overlay are tried in turn on the same harness; the second round can start
  // because the first close returned its state to false.
  it('without the close button still closes on Escape and on the overlay', async () => {
    openHarness({ showCloseButton: false });
    expect(screen.queryByRole('button', { name: translate('common.close') })).toBeNull();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await settle();
    // A full user click is needed here: Radix reacts to the pointer press outside the content,
    // which fireEvent.click alone would not send.
    await userEvent.setup().click(document.querySelector(`.${dialogOverlayClassName}`) as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves focus in place after closing unless onCloseAutoFocus is given', async () => {
    const { opener } = openHarness();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await settle();
    // The opener had focus before the dialog opened, so finding it focused now would mean that
    // focus had been handed back.
    expect(document.activeElement).not.toBe(opener);
    // The first harness must go before the second is mounted, or two buttons named Open would make
    // getByRole throw.
    cleanup();

    const onCloseAutoFocus = vi.fn((event: Event) => {
      // Prevents the primitive's default focus handling, so that the focus call below has the last
      // word.
      event.preventDefault();
      screen.getByRole('button', { name: 'Open' }).focus();
    });
    const second = openHarness({ onCloseAutoFocus });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // The callback comes some time after the dialog has closed, hence the wait instead of a direct
    // check.
    await waitFor(() => expect(onCloseAutoFocus).toHaveBeenCalledTimes(1));
    expect(document.activeElement).toBe(second.opener);
  });
});

/**
 * Gives the buttons the dialog context that Radix Close needs. `open` is fixed to true, so a close
 * request shows up as a call to onOpenChange while the dialog stays mounted.
 */
function InShell({ children, onOpenChange }: { children: ReactNode; onOpenChange: (open: boolean) => void }) {
  return (
    <AppDialogShell open onOpenChange={onOpenChange} ariaDescribedBy={undefined}>
      <h2>Shell</h2>
      {children}
    </AppDialogShell>
  );
}

describe('dialog buttons', () => {
  it('a submitting submit button is disabled while the cancel button still closes', () => {
    const onOpenChange = vi.fn();
    const onCancel = vi.fn();
    const onSubmit = vi.fn();
    render(
      <InShell onOpenChange={onOpenChange}>
        <DialogFooterActions cancelLabel="Cancel" submitLabel="Save" onCancel={onCancel} onSubmit={onSubmit} isSubmitting />
      </InShell>,
    );
    const submit = screen.getByRole('button', { name: 'Save' });
    expect(submit).toHaveProperty('disabled', true);
    expect(submit.querySelector('.ui-spinner')).not.toBeNull();
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    expect(cancel).toHaveProperty('disabled', false);
    // One click must do both: run the caller's handler and ask the dialog to close.
    fireEvent.click(cancel);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  // Either flag alone is enough to disable the button, and with neither set it is enabled.
  it.each([
    [{ disabled: true, isSubmitting: false }, true],
    [{ disabled: false, isSubmitting: true }, true],
    [{ disabled: false, isSubmitting: false }, false],
  ])('submit button %o is disabled: %s', (props, disabled) => {
    // No shell is needed, since the submit button does not use Radix Close.
    render(<DialogSubmitButton {...props}>Go</DialogSubmitButton>);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveProperty('disabled', disabled);
    expect(button.getAttribute('type')).toBe('button');
  });

  // Each row builds its button around the spy, so both kinds go through the same assertions.
  it.each([
    ['cancel', (onClick: () => void) => <DialogCancelButton useDialogClose={false} onClick={onClick}>Cancel</DialogCancelButton>],
    ['close', (onClick: () => void) => <DialogCloseButton useDialogClose={false} onClick={onClick} />],
  ])('the %s button without useDialogClose only runs onClick', (_name, build) => {
    const onOpenChange = vi.fn();
    const onClick = vi.fn();
    render(<InShell onOpenChange={onOpenChange}>{build(onClick)}</InShell>);
    const buttons = screen.getAllByRole('button');
    // Takes the last button in document order as the one under test, whatever buttons may come
    // before it.
    fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The button sits inside an open dialog, so silence here proves that it is not wired to
    // closing.
    expect(onOpenChange).not.toHaveBeenCalled();
  });
});
