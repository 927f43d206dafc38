import { Suspense } from 'react';
import { lazyComponent } from '../../shared/ui/lazy/lazy-component';
import type { SidebarPreview } from '../model/sidebar-types';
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
  return <SidebarPreviewLine senderName={preview?.senderName} message={preview?.text ?? ''} />;
}
