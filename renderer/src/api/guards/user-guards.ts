/*
 * Checks a workspace user record. The username must not be blank, and the status and source must
 * come from their enumerations.
 */
import { userSources, userStatuses } from '../wire/enumerations';
import type { WorkspaceUserDto } from '../wire/user-records';
import { optionalNullable, recordOf, required } from './record-rules';
import { isNonBlankText, isText, isUuid, oneOf } from './value-forms';

export const isUserStatus = oneOf(userStatuses);

/**
 * Names, email, avatar and status texts may be absent, null or empty, so only `username` is
 * certain to hold visible text for display.
 */
export const isWorkspaceUserDto = recordOf<WorkspaceUserDto>({
  uuid: required(isUuid),
  username: required(isNonBlankText),
  source: required(oneOf(userSources)),
  avatar: optionalNullable(isText),
  status: required(isUserStatus),
  status_emoji: optionalNullable(isText),
  status_text: optionalNullable(isText),
  first_name: optionalNullable(isText),
  last_name: optionalNullable(isText),
  email: optionalNullable(isText),
  last_ping_at: required(isNonBlankText),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});
