import { Suspense } from 'react';
import { lazyComponent } from '../lazy/lazy-component';
import { Spinner } from '../loading/spinner';
import type { NativeEmojiPickerProps } from './native-emoji-picker';

// The picker and its emoji data are large: they load on first use only.
const NativeEmojiPicker = lazyComponent(() => import('./native-emoji-picker').then((module) => module.default));

export function LazyEmojiPicker(props: NativeEmojiPickerProps) {
  return (
    <Suspense fallback={<Spinner size="sm" />}>
      <NativeEmojiPicker {...props} />
    </Suspense>
  );
}
