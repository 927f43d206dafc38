import { lazyComponent, usePreloaded } from '../../shared/ui/lazy/lazy-component';
import type { SidebarPreview } from '../model/sidebar-types';
import { PendingPreviewLine } from './pending-preview-line';
import { SidebarPreviewLine } from './sidebar-preview-line';

// Decrypting and reading an encrypted preview needs the encryption and markdown code: it loads with
// the first encrypted chat in the list.
const EncryptedPreviewLine = lazyComponent(() => import('./encrypted-preview-line').then((module) => module.EncryptedPreviewLine));

function EncryptedPreview({ preview }: { preview: SidebarPreview }) {
  const loaded = usePreloaded(EncryptedPreviewLine, 'sidebar:encrypted-preview');
  return loaded ? <EncryptedPreviewLine preview={preview} /> : <SidebarPreviewLine senderName={preview.senderName} message="" />;
}

export function SidebarRowPreview({ preview }: { preview: SidebarPreview | null }) {
  if (preview?.encrypted) return <EncryptedPreview preview={preview} />;
  if (preview?.text === null) return <PendingPreviewLine preview={preview} />;
  return <SidebarPreviewLine senderName={preview?.senderName} message={preview?.text ?? ''} />;
}
