/*
 * English texts that explain a protected chat: messages and media are encrypted, keys stay on
 * participants' devices, and whoever lacks the key has to request it.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const e2ee: DictionaryTree = {
  protectedChat: "Protected chat",
  chatFeatures: "In a protected chat",
  chatFeaturesMessages: "Messages are encrypted on the participants' devices.",
  chatFeaturesMedia: "Files and media are encrypted too.",
  chatFeaturesKeys: "Keys are stored only on participants' devices.",
  chatFeaturesMissingKey: "Without the key, messages cannot be read; request it from a participant.",
  chatFeaturesMediaAccess: "New participants see earlier media only after they receive the key.",
};
