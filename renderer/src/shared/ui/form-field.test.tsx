/*
 * Checks that FormField ties its label to the control and shows an alert only for a non-empty
 * error.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FormField } from './form-field';

afterEach(cleanup);

describe('FormField', () => {
  it.each([
    ['Organization address is required', 1],
    ['', 0],
    [undefined, 0],
  ])('labels its control and shows the error %j as an alert', (error, alerts) => {
    render(
      <FormField label="Server" htmlFor="server" error={error} className="field">
        <input id="server" />
      </FormField>,
    );
    expect(screen.getByLabelText('Server').id).toBe('server');
    expect(screen.queryAllByRole('alert')).toHaveLength(alerts);
    // Guarded because getByRole throws when there is no alert to find.
    if (error) expect(screen.getByRole('alert').textContent).toBe(error);
  });
});
