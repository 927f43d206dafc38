import { createHash } from 'node:crypto';
import { transact, type WorkspaceCore } from '../core';
import { badRequest, HttpError } from '../http/http-error';
import { markExternalAccountLive, setExternalAccountState, type ProviderState } from './external-accounts';

const digestOf = (apiKey: string) => createHash('sha256').update(apiKey, 'utf8').digest('hex');

function originOf(serverUrl: string): string {
  let parsed: URL;
  try {
    parsed = new URL(serverUrl);
  } catch {
    throw badRequest('server_url must be an https address');
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') throw badRequest('server_url must be an https address');
  return parsed.origin;
}

/**
 * Stands in for the Zulip servers behind the bridge. Keys marked bad are held as digests only,
 * so no API key is kept anywhere in the server.
 */
export class FakeZulipProvider {
  private readonly badKeyDigests = new Set<string>();
  private readonly unreachableOrigins = new Set<string>();
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly core: WorkspaceCore,
    private readonly connectDelayMs = 300,
  ) {}

  /** Fails as a real server would for an unusable address, an unreachable server or a bad key. */
  checkConnection(serverUrl: string, apiKey: string | null): void {
    const origin = originOf(serverUrl);
    if (this.unreachableOrigins.has(origin)) {
      throw new HttpError(502, { type: 'ExternalServiceUnavailableError', message: 'The Zulip server could not be reached' });
    }
    if (apiKey !== null && this.badKeyDigests.has(digestOf(apiKey))) {
      throw new HttpError(400, { type: 'ExternalCredentialsInvalidError', message: 'The Zulip server refused the credentials' });
    }
  }

  /** After the delay the account is live with its latest configuration applied. */
  scheduleLive(uuid: string): void {
    this.cancel(uuid);
    const timer = setTimeout(() => this.goLive(uuid), this.connectDelayMs);
    timer.unref?.();
    this.pending.set(uuid, timer);
  }

  cancel(uuid: string): void {
    const timer = this.pending.get(uuid);
    if (timer !== undefined) clearTimeout(timer);
    this.pending.delete(uuid);
  }

  /** Finishes every pending connection now. */
  settle(): void {
    for (const uuid of [...this.pending.keys()]) this.goLive(uuid);
  }

  markApiKeyBad(apiKey: string): void {
    this.badKeyDigests.add(digestOf(apiKey));
  }

  markServerUnreachable(serverUrl: string, unreachable = true): void {
    const origin = originOf(serverUrl);
    if (unreachable) this.unreachableOrigins.add(origin);
    else this.unreachableOrigins.delete(origin);
  }

  setState(uuid: string, status: ProviderState, safeError: string) {
    this.cancel(uuid);
    return transact(this.core, () => setExternalAccountState(this.core, uuid, status, safeError));
  }

  close(): void {
    for (const uuid of [...this.pending.keys()]) this.cancel(uuid);
  }

  private goLive(uuid: string): void {
    this.cancel(uuid);
    try {
      transact(this.core, () => markExternalAccountLive(this.core, uuid));
    } catch {
      // The store closed with the server; nothing is left to update.
    }
  }
}
