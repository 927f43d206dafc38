import { Suspense } from 'react';
import { SectionErrorBoundary } from '../error/section-error';
import { lazyComponent } from '../lazy/lazy-component';
import { Spinner } from '../loading/spinner';
import type { NativeEmojiPickerProps } from './native-emoji-picker';

// The picker and its emoji data are large: they load on first use only.
const NativeEmojiPicker = lazyComponent(() => import('./native-emoji-picker').then((module) => module.default));

/** The picker once its code is there; code that failed to load leaves a retry in its place, nothing else. */
export function LazyEmojiPicker(props: NativeEmojiPickerProps) {
  return (
    <SectionErrorBoundary>
      <Suspense fallback={<Spinner size="sm" />}>
        <NativeEmojiPicker {...props} />
      </Suspense>
    </SectionErrorBoundary>
  );
}
