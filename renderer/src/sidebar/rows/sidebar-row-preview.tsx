import { Suspense } from 'react';
import { lazyComponent } from '../../shared/ui/lazy/lazy-component';
import type { SidebarPreview } from '../model/sidebar-types';
import { PendingPreviewLine } from './pending-preview-line';
import { SidebarPreviewLine } from './sidebar-preview-line';

// Decrypting and reading an encrypted preview needs the encryption and markdown code: it loads with
// the first encrypted chat in the list.
const EncryptedPreviewLine = lazyComponent(() => import('./encrypted-preview-line').then((module) => module.EncryptedPreviewLine));

export function SidebarRowPreview({ preview }: { preview: SidebarPreview | null }) {
  if (preview?.encrypted) {
    return (
      <Suspense fallback={<SidebarPreviewLine senderName={preview.senderName} message="" />}>
        <EncryptedPreviewLine preview={preview} />
      </Suspense>
    );
  }
  if (preview?.text === null) return <PendingPreviewLine preview={preview} />;
  return <SidebarPreviewLine senderName={preview?.senderName} message={preview?.text ?? ''} />;
}
