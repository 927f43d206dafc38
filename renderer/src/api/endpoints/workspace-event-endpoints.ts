import type { AcceptedWorkspaceEvent } from '../events/event-envelope';
import { isAcceptedWorkspaceEvent } from '../events/event-envelope';
import { isEpochDto } from '../guards/epoch-guards';
import { isCount } from '../guards/value-forms';
import type { MessengerClientOptions, PageOptions, PageResult } from '../rest';
import { messengerRequest, pageQuery, readPaginationHeaders, validateArray, validateObject, withWorkspaceBase } from '../rest';
import type { EpochDto } from '../wire/epoch-records';

export interface EventsPageOptions extends PageOptions {
  /** Events after this version; absent counts as 0. */
  afterEpochVersion?: number;
  /** The generation the version belongs to; needed once the version is above 0. */
  epochGeneration?: string;
}

/**
 * One page of catch-up events in the server's order. A cursor the server no longer
 * keeps is answered 410 with an `EventsCursorExpiredError` body, raised here as
 * `MessengerApiError` and not retried.
 */
export async function listWorkspaceEvents(
  options: MessengerClientOptions,
  page: EventsPageOptions = {},
): Promise<PageResult<AcceptedWorkspaceEvent>> {
  const afterVersion = page.afterEpochVersion ?? 0;
  if (!isCount(afterVersion)) {
    throw new TypeError('Workspace events resume cursor requires a whole epoch_version of at least 0');
  }
  const generation = page.epochGeneration?.trim() ? page.epochGeneration : undefined;
  if (afterVersion > 0 && generation === undefined) {
    throw new TypeError('Workspace events resume cursor requires epoch_generation');
  }
  const query = {
    ...pageQuery(page),
    'epoch_version>': afterVersion > 0 ? afterVersion : undefined,
    epoch_generation: generation,
  };
  const { data, headers } = await messengerRequest('GET', '/events/', withWorkspaceBase(options), query);
  const items = validateArray(data, isAcceptedWorkspaceEvent, 'workspace events response');
  return { items, ...readPaginationHeaders(headers) };
}

export async function getEpoch(options: MessengerClientOptions): Promise<EpochDto> {
  const { data } = await messengerRequest('GET', '/epoch/', withWorkspaceBase(options));
  return validateObject(data, isEpochDto, 'workspace epoch response');
}
