import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessengerApiError } from '../../../api/rest/messenger-api-error';
import { getLocale, setLocale } from '../../../shared/lib/i18n/translate';
import { createIamCapabilitiesStore } from '../capabilities/iam-capabilities-store';
import { endpointRecord } from '../settings/test-records';
import { flushPromises, runtimeContextFor } from '../settings/test-runtime';
import type { TopicSummaryEndpointsClient } from './topic-summary-endpoints-model';
import { TopicSummaryEndpointsTab } from './topic-summary-endpoints-tab';
import { topicSummaryEndpointsModel } from './use-topic-summary-endpoints-model';

const initialLocale = getLocale();
beforeEach(() => act(() => setLocale('en')));
afterEach(() => {
  cleanup();
  act(() => setLocale(initialLocale));
});

const context = runtimeContextFor();

function Harness({ client }: { client: Partial<TopicSummaryEndpointsClient> }) {
  const model = topicSummaryEndpointsModel({
    open: true,
    runtimeContext: context,
    permission: 'allowed',
    getRuntimeContext: () => context,
    client,
    capabilities: createIamCapabilitiesStore(),
  });
  return <TopicSummaryEndpointsTab model={model} />;
}

async function renderTab(client: Partial<TopicSummaryEndpointsClient>) {
  render(<Harness client={client} />);
  await act(flushPromises);
}

describe('TopicSummaryEndpointsTab', () => {
  it('shows the forbidden alert and an empty list after a 403', async () => {
    await renderTab({ getEndpoints: () => Promise.reject(new MessengerApiError('GET', '/topic_summary_endpoints/', 403, { message: 'raw server text' })) });
    expect(screen.getByRole('alert').textContent).toBe('You do not have permission to change these settings.');
    expect(screen.queryByText('raw server text')).toBeNull();
    expect(screen.getByText('Connections · 0')).toBeTruthy();
  });

  it('offers Retry after a load failure', async () => {
    let attempts = 0;
    await renderTab({
      getEndpoints: () => (++attempts === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve([endpointRecord()])),
    });
    expect(screen.getByText('Network error. Your changes were kept for retry.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(flushPromises);
    expect(screen.getByRole('button', { name: /Primary/, pressed: true })).toBeTruthy();
  });

  it('asks inline before deleting and deletes on confirmation', async () => {
    const deleted: string[] = [];
    await renderTab({
      getEndpoints: () => Promise.resolve([endpointRecord({ last_error_code: 'timeout', failure_count: 3 })]),
      deleteEndpoint: (_options, uuid) => {
        deleted.push(uuid);
        return Promise.resolve();
      },
    });
    expect(screen.getByText('Failures: 3')).toBeTruthy();
    expect(screen.getByText('Last error: timeout')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const confirm = screen.getByRole('alert', { name: 'Delete endpoint' });
    expect(confirm.textContent).toContain('Delete endpoint “Primary”? Summary generation can no longer use it.');
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await act(flushPromises);
    expect(deleted).toEqual([endpointRecord().uuid]);
    expect(screen.getByText('No LLM endpoints are configured.')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Saved');
  });

  it('opens a create form whose key field is masked and never filled from saved passwords', async () => {
    await renderTab({ getEndpoints: () => Promise.resolve([]) });
    fireEvent.click(screen.getByRole('button', { name: '+ Add' }));
    const key = screen.getByLabelText('API key') as HTMLInputElement;
    expect(key.type).toBe('password');
    expect(key.autocomplete).toBe('new-password');
    expect(screen.getByText('Required. The key is encrypted and never shown again.')).toBeTruthy();
    expect((screen.getByText('Advanced generation settings').closest('details') as HTMLDetailsElement).open).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Create endpoint' }));
    expect(screen.getAllByText('This field is required.').length).toBeGreaterThan(0);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toContain('Check the entered values.');
    expect((screen.getByRole('button', { name: 'Create endpoint' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Priority'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create endpoint' }));
    expect(screen.getByText('Enter a whole number.')).toBeTruthy();
  });
});
