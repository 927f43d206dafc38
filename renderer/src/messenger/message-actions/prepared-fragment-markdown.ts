import type { E2eeMessagePayload } from '../../e2ee/codec';
import { buildSecretFragmentMarkdown } from '../../e2ee/fragments/secret-fragment-markdown';

/** The send path's markers-to-links step: the n-th `:::` segment becomes the n-th fragment's link. */
export function buildPreparedFragmentMarkdown(streamUuid: string, markdown: string, fragments: readonly E2eeMessagePayload[]): string {
  return buildSecretFragmentMarkdown(streamUuid, markdown, fragments);
}
