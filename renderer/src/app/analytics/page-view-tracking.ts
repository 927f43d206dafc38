import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { analytics } from './analytics-manager';

export interface PageViewRecorder {
  page(path: string, title: string): void;
}

/** Records a page view whenever path or query change; a fragment alone is not a new page. */
function usePageViewTracking(recorder: PageViewRecorder = analytics): void {
  const { pathname, search } = useLocation();
  const trackedPath = useRef<string | null>(null);
  useEffect(() => {
    const path = `${pathname}${search}`;
    if (trackedPath.current === path) return;
    trackedPath.current = path;
    recorder.page(path, typeof document === 'undefined' ? '' : document.title);
  }, [pathname, search, recorder]);
}

export const pageViewTracking = usePageViewTracking;
