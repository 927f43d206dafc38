import { useLayoutEffect, useMemo, useRef } from 'react';
import { sanitizeMessageBodyHtml } from '../sanitize/message-html-sanitizer';

export interface MessageHtmlSegmentProps {
  html: string;
}

/** One HTML run of a message in segment mode; its nodes are replaced only when its HTML changes. */
export function MessageHtmlSegment({ html }: MessageHtmlSegmentProps) {
  const elementRef = useRef<HTMLDivElement>(null);
  const sanitizedHtml = useMemo(() => sanitizeMessageBodyHtml(html), [html]);
  useLayoutEffect(() => {
    const element = elementRef.current;
    if (element && element.innerHTML !== sanitizedHtml) element.innerHTML = sanitizedHtml;
  }, [sanitizedHtml]);
  return <div ref={elementRef} data-workspace-message-html-segment="true" />;
}
