/*
 * Pins how refresh errors are sorted into reasons, one table row per kind of error. The rows cover
 * the wording and code forms of an expired token, near misses that must not count as expiry, and
 * which reasons carry a status.
 */
import { describe, expect, it } from 'vitest';
import { WorkspaceIamAuthError } from '../iam/iam-errors';
import { WorkspaceAuthFlowError } from './auth-flow-error';
import { classifyRefreshFailure } from './refresh-failure';

const iam = (status: number, data: unknown) => new WorkspaceIamAuthError(status, data);
/**
 * Only the name marks this as an abort; it is otherwise an ordinary error.
 */
const abort = Object.assign(new Error('stop'), { name: 'AbortError' });

describe('classifyRefreshFailure', () => {
  // Columns are label, error, expected reason and expected status. The near miss
  // `not_invalid_grantish` stays transient because the word must stand between separators, while
  // `TOKEN-EXPIRED` matches once normalised to `token_expired`.
  it.each([
    ['owner mismatch', new WorkspaceAuthFlowError('owner-mismatch', 'x'), 'owner-mismatch', undefined],
    ['400 invalid_grant', iam(400, { error: 'invalid_grant' }), 'refresh-expired', 400],
    ['401 TOKEN-EXPIRED code', iam(401, { code: 'TOKEN-EXPIRED' }), 'refresh-expired', 401],
    ['403 revoked description', iam(403, { error_description: 'Token was Revoked.' }), 'refresh-expired', 403],
    ['400 text body', iam(400, 'invalid_grant: expired'), 'refresh-expired', 400],
    ['401 reason code', iam(401, { reason: 'refresh_token_revoked' }), 'refresh-expired', 401],
    ['word inside another word', iam(400, { error: 'not_invalid_grantish' }), 'transient-failed', undefined],
    ['403 forbidden', iam(403, { detail: 'forbidden' }), 'transient-failed', undefined],
    ['500 invalid_grant', iam(500, { error: 'invalid_grant' }), 'server-unavailable', 500],
    ['503', iam(503, null), 'server-unavailable', 503],
    ['429', iam(429, null), 'server-unavailable', 429],
    ['fetch TypeError', new TypeError('Failed to fetch'), 'network-offline', undefined],
    ['abort', abort, 'transient-failed', undefined],
    ['other flow error', new WorkspaceAuthFlowError('refresh-unavailable', 'x'), 'unknown-transient', undefined],
    ['plain TypeError', new TypeError('Expected IAM access_token'), 'unknown-transient', undefined],
  ])('%s gives %s', (_name, error, reason, status) => {
    // The device is fixed as online, so the result does not depend on the machine running the
    // test.
    const failure = classifyRefreshFailure(error, () => false);
    expect(failure.reason).toBe(reason);
    expect(failure.status).toBe(status);
    // Compared by identity: the original error is handed on, not wrapped.
    expect(failure.error).toBe(error);
  });

  it('reports an offline device before server statuses', () => {
    // The same 503 gives `server-unavailable` in the table above; only the offline answer differs.
    expect(classifyRefreshFailure(iam(503, null), () => true).reason).toBe('network-offline');
  });
});
