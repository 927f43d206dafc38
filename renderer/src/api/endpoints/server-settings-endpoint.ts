import { isServerSettingsDto } from '../guards/server-settings-guards';
import type { MessengerClientOptions } from '../rest';
import { messengerAnonymousRequest, validateObject } from '../rest';
import type { ServerSettingsDto } from '../wire/server-settings-records';

export type ServerSettingsRequestOptions = Pick<MessengerClientOptions, 'baseUrl' | 'fetchImpl' | 'signal'>;

/**
 * Read before any token exists: never sends one and never retries for authentication;
 * the path has no trailing slash, so a 404 is not retried either.
 */
export async function getServerSettings(options: ServerSettingsRequestOptions): Promise<ServerSettingsDto> {
  const anonymous: MessengerClientOptions = { accessToken: null };
  if (options.baseUrl !== undefined) anonymous.baseUrl = options.baseUrl;
  if (options.fetchImpl) anonymous.fetchImpl = options.fetchImpl;
  if (options.signal) anonymous.signal = options.signal;
  const { data } = await messengerAnonymousRequest('/server_settings', anonymous);
  return validateObject(data, isServerSettingsDto, 'messenger server_settings response');
}
