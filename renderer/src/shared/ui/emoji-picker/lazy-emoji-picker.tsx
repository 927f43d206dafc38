import { lazy, Suspense } from 'react';
import { Spinner } from '../loading/spinner';
import type { NativeEmojiPickerProps } from './native-emoji-picker';

// The picker and its emoji data are large: they load on first use only.
const NativeEmojiPicker = lazy(() => import('./native-emoji-picker'));

export function LazyEmojiPicker(props: NativeEmojiPickerProps) {
  return (
    <Suspense fallback={<Spinner size="sm" />}>
      <NativeEmojiPicker {...props} />
    </Suspense>
  );
}
