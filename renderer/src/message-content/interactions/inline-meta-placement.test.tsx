import { afterEach, describe, expect, it } from 'vitest';
import { useLayoutEffect, useRef } from 'react';
import { cleanup, render } from '@testing-library/react';
import { useInlineMetaPlacement } from './inline-meta-placement';

afterEach(cleanup);

const seen = { inline: false };

function Bubble({ html, contentKey = html }: { html: string; contentKey?: string }) {
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const metaRef = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    if (bodyRef.current) bodyRef.current.innerHTML = html;
  }, [html]);
  const inline = useInlineMetaPlacement(bodyRef, metaRef, true, contentKey);
  useLayoutEffect(() => {
    seen.inline = inline;
  });
  return (
    <div>
      <div ref={bodyRef} />
      <span ref={metaRef}>12:00</span>
    </div>
  );
}

describe('inline meta placement', () => {
  it.each([
    ['a paragraph', '<p>a</p><p>last</p>', true],
    ['a paragraph inside a final HTML segment', '<div data-workspace-message-html-segment="true"><ul><li>x</li></ul><p>y</p></div>', true],
    ['a list', '<p>a</p><ul><li>x</li></ul>', false],
    ['a code block', '<pre><code>x</code></pre>', false],
    ['a segment ending in a list', '<div data-workspace-message-html-segment="true"><p>y</p><ol><li>x</li></ol></div>', false],
  ])('a body ending in %s: inline %s', (_name, html, inline) => {
    const { container } = render(<Bubble html={html} />);
    expect(seen.inline).toBe(inline);
    const anchor = container.querySelector("[data-workspace-message-meta-anchor='true']");
    expect(anchor?.textContent ?? null).toBe(inline ? (html.includes('last') ? 'last' : 'y') : null);
    if (inline) expect((anchor as HTMLElement).style.getPropertyValue('--workspace-message-bubble-meta-width')).toMatch(/^\d+px$/);
  });

  it('takes its marks off when the content changes, and tries again for new content', () => {
    const { container, rerender } = render(<Bubble html="<ul><li>x</li></ul>" />);
    expect(seen.inline).toBe(false);
    rerender(<Bubble html="<p>now a paragraph</p>" />);
    expect(seen.inline).toBe(true);
    const anchor = container.querySelector<HTMLElement>("[data-workspace-message-meta-anchor='true']")!;
    rerender(<Bubble html="<p>now a paragraph</p>" contentKey="other" />);
    rerender(<Bubble html="<pre><code>c</code></pre>" contentKey="third" />);
    expect([anchor.hasAttribute('data-workspace-message-meta-anchor'), anchor.style.getPropertyValue('--workspace-message-bubble-meta-width'), seen.inline]).toEqual([false, '', false]);
  });
});
