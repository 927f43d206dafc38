/*
 * Renders the compact prompt for a caller without an avatar, then checks the caller text and that
 * each button calls its own handler once.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../shared/lib/i18n/translate';
import { CompactIncomingCall } from './compact-incoming-call';

afterEach(cleanup);

describe('CompactIncomingCall', () => {
  it('names the caller and answers through its two buttons', () => {
    const accept = vi.fn();
    const decline = vi.fn();
    render(<CompactIncomingCall title="Boris" avatar={null} avatarLetter="B" accept={accept} decline={decline} />);
    expect(screen.getByText(translate('call.incomingFrom', { name: 'Boris' }))).toBeTruthy();
    // A checkbox would be the video choice, which belongs to the large form only; here the call is
    // answered without asking.
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: translate('call.decline') }));
    fireEvent.click(screen.getByRole('button', { name: translate('call.accept') }));
    expect(decline).toHaveBeenCalledTimes(1);
    expect(accept).toHaveBeenCalledTimes(1);
  });
});
