import type { MessagePayload } from '../../api/mapping/client-records';
import { translate } from '../../shared/lib/i18n/translate';

export type EncryptedPayloadKind = Exclude<MessagePayload['kind'], 'markdown'>;

const TITLE_KEYS: Readonly<Record<EncryptedPayloadKind, string>> = {
  e2ee: 'e2ee.lockedTitle',
  key_request: 'e2ee.keyRequestTitle',
  key_grant: 'e2ee.keyGrantTitle',
  key_announced: 'e2ee.keyAnnouncedTitle',
  key_reject: 'e2ee.keyRejectTitle',
};

/** The title of a payload that has no text of its own. */
export function encryptedMessageLabel(payload: { kind: EncryptedPayloadKind }): string {
  return translate(TITLE_KEYS[payload.kind]);
}
