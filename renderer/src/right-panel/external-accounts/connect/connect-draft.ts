import type { ExternalAccount, ExternalAccountProvider } from '../external-account';

/** What the form holds; the API key lives here only while the dialog is open. */
export interface ConnectDraft {
  provider: ExternalAccountProvider;
  serverUrl: string;
  email: string;
  apiKey: string;
}

export function connectDraftFrom(account: ExternalAccount | null): ConnectDraft {
  return { provider: 'zulip', serverUrl: account?.settings.serverUrl ?? '', email: account?.settings.email ?? '', apiKey: '' };
}
