import type { SecretReference } from '../references/reference-types';
import { parseSecretUrn } from '../references/secret-urn';

export interface SecretHost {
  element: HTMLElement;
  urn: string;
  reference: SecretReference;
}

const HOST_SELECTOR = '.workspace-message-secret-host[data-workspace-secret-urn]';

/**
 * The secret hosts of this body alone (a quoted message's nested body fills its own), with their
 * fallback text hidden where a live view takes its place.
 */
export function collectSecretHosts(body: HTMLElement, canRender: boolean): SecretHost[] {
  const hosts: SecretHost[] = [];
  for (const element of body.querySelectorAll<HTMLElement>(HOST_SELECTOR)) {
    if (element.closest("[data-message-body='true']") !== body) continue;
    const urn = element.getAttribute('data-workspace-secret-urn') ?? '';
    const reference = parseSecretUrn(urn);
    const taken = canRender && reference !== null;
    const fallback = element.querySelector<HTMLElement>(':scope > [data-workspace-secret-fallback]');
    if (fallback) fallback.hidden = taken;
    if (taken) hosts.push({ element, urn, reference });
  }
  return hosts;
}

export function sameSecretHosts(previous: readonly SecretHost[], next: readonly SecretHost[]): boolean {
  return previous.length === next.length && previous.every((host, index) => host.element === next[index]!.element && host.urn === next[index]!.urn);
}
