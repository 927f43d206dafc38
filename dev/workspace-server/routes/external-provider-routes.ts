/*
 * Lets provider administrators read and change the Zulip policy, suspend or resume the provider
 * and read its health. Every handler calls `requireProviderAdmin` first and then works inside
 * `transact`; policy answers carry an ETag made from the returned record.
 */
import { transact, type WorkspaceCore } from '../core';
import type { Router } from '../http/router';
import {
  changePolicy,
  checkPolicyTag,
  policyTag,
  readPolicy,
  readPolicyUpdate,
  readProviderHealth,
  requireProviderAdmin,
  type ExternalProviderPolicyDto,
} from '../operations/external-provider-policy';
import { messengerBase } from './stream-routes';

const policy = `${messengerBase}/external_provider_policies/zulip`;
/**
 * Tags the record being returned, so after a change the client already holds the tag for its next
 * PUT.
 */
const reply = (record: ExternalProviderPolicyDto) => ({ json: record, headers: { ETag: policyTag(record) } });

/** The organization's Zulip administration, for holders of the provider permission only. */
export function registerExternalProviderRoutes(router: Router, core: WorkspaceCore): void {
  router.add('GET', policy, { auth: 'project' }, ({ actor }) => {
    requireProviderAdmin(core, actor);
    return reply(transact(core, () => readPolicy(core)));
  });

  router.add('PUT', policy, { auth: 'project', body: 'json' }, ({ actor, body, header }) => {
    requireProviderAdmin(core, actor);
    return reply(
      transact(core, () => {
        // Compared in the same transaction as the write and before the body is read, so a stale
        // tag is reported ahead of bad input.
        checkPolicyTag(core, header('if-match'));
        return changePolicy(core, readPolicyUpdate(core, body));
      }),
    );
  });

  // Registers two routes that differ only in the flag they set. Neither reads If-Match, so they
  // work without a prior GET.
  for (const [action, suspended] of [['suspend', true], ['resume', false]] as const) {
    router.add('POST', `${policy}/actions/${action}/invoke`, { auth: 'project' }, ({ actor }) => {
      requireProviderAdmin(core, actor);
      return reply(transact(core, () => changePolicy(core, { emergency_suspended: suspended })));
    });
  }

  router.add('GET', `${messengerBase}/external_provider_health/zulip`, { auth: 'project' }, ({ actor }) => {
    requireProviderAdmin(core, actor);
    return { json: transact(core, () => readProviderHealth(core)) };
  });
}
