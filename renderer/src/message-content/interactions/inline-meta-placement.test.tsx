/*
 * Checks where useInlineMetaPlacement puts a bubble's meta: inside the last paragraph, or
 * elsewhere when the body ends in another element. Bubble renders a body and a meta around the
 * hook and publishes its result through the shared seen object. Marks on the paragraph arrive
 * after the commit, so the tests await settled before they look for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLayoutEffect, useRef } from 'react';
import { cleanup, render } from '@testing-library/react';
import { useInlineMetaPlacement } from './inline-meta-placement';

afterEach(cleanup);

const seen = { inline: false };
// Measures are written together before the next paint, after the commit that queued them.
const settled = () => Promise.resolve();

function Bubble({ html, contentKey = html, meta = '12:00' }: { html: string; contentKey?: string; meta?: string }) {
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const metaRef = useRef<HTMLSpanElement | null>(null);
  // Declared before the hook, so within one commit this effect fills the body first and the hook's
  // layout effect finds the new paragraph.
  useLayoutEffect(() => {
    if (bodyRef.current) bodyRef.current.innerHTML = html;
  }, [html]);
  const inline = useInlineMetaPlacement(bodyRef, metaRef, true, contentKey);
  // Has no dependency list, so it also records the second render, in which the hook turns inline
  // off after finding no paragraph.
  useLayoutEffect(() => {
    seen.inline = inline;
  });
  return (
    <div>
      <div ref={bodyRef} />
      <span ref={metaRef}>{meta}</span>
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
  ])('a body ending in %s: inline %s', async (_name, html, inline) => {
    const { container } = render(<Bubble html={html} />);
    await settled();
    expect(seen.inline).toBe(inline);
    const anchor = container.querySelector("[data-workspace-message-meta-anchor='true']");
    expect(anchor?.textContent ?? null).toBe(inline ? (html.includes('last') ? 'last' : 'y') : null);
    // The hook rounds sizes up with Math.ceil, hence a whole number of pixels.
    if (inline) expect((anchor as HTMLElement).style.getPropertyValue('--workspace-message-bubble-meta-width')).toMatch(/^\d+px$/);
  });

  it('takes its marks off when the content changes, and tries again for new content', async () => {
    // A body ending in a list stores its content key as failed; the next html brings a new key,
    // which lets the hook try again.
    const { container, rerender } = render(<Bubble html="<ul><li>x</li></ul>" />);
    expect(seen.inline).toBe(false);
    rerender(<Bubble html="<p>now a paragraph</p>" />);
    await settled();
    expect(seen.inline).toBe(true);
    // Kept as an element, because the last rerender replaces the body's HTML and a query could no
    // longer find this paragraph.
    const anchor = container.querySelector<HTMLElement>("[data-workspace-message-meta-anchor='true']")!;
    // Only the key changes here, so the same paragraph loses its marks and is queued again; the
    // next rerender follows without an await, and the expected empty marks show that nothing was
    // left on it.
    rerender(<Bubble html="<p>now a paragraph</p>" contentKey="other" />);
    rerender(<Bubble html="<pre><code>c</code></pre>" contentKey="third" />);
    expect([anchor.hasAttribute('data-workspace-message-meta-anchor'), anchor.style.getPropertyValue('--workspace-message-bubble-meta-width'), seen.inline]).toEqual([false, '', false]);
  });

  it('reads the metas of bubbles mounted together before it writes to any anchor', async () => {
    const steps: string[] = [];
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      steps.push(`read ${this.textContent}`);
      return DOMRect.fromRect({ width: 30.2, height: 14 });
    });
    // Saved before the spy goes in; calling this.setAttribute inside the mock would enter the mock
    // again without end.
    const setAttribute = HTMLElement.prototype.setAttribute;
    const mark = vi.spyOn(HTMLElement.prototype, 'setAttribute').mockImplementation(function (this: HTMLElement, name: string, value: string) {
      if (name === 'data-workspace-message-meta-anchor') steps.push(`write ${this.textContent}`);
      setAttribute.call(this, name, value);
    });
    // Both bubbles mount in one render, so their measures are queued by the same commit.
    const { container } = render(
      <>
        <Bubble html="<p>first</p>" meta="09:00" />
        <Bubble html="<p>second</p>" meta="09:01" />
      </>,
    );
    await settled();
    read.mockRestore();
    mark.mockRestore();
    // An order of read, write, read, write would make the second read work on a layout the first
    // write had just invalidated.
    expect(steps).toEqual(['read 09:00', 'read 09:01', 'write first', 'write second']);
    const anchors = [...container.querySelectorAll<HTMLElement>("[data-workspace-message-meta-anchor='true']")];
    // The mocked width of 30.2 is rounded up to 31, so the reserved space is not narrower than the
    // meta.
    expect(anchors.map((anchor) => anchor.style.getPropertyValue('--workspace-message-bubble-meta-width'))).toEqual(['31px', '31px']);
  });
});

