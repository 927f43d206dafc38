// Counts how often chosen components of the page render, through the hook React offers developer
// tools (production builds call it too). A component is named by the first element it draws; it
// rendered in a commit when its fiber in the committed tree is a new one that did work (a fiber and
// its alternate are one instance, so other instances of the same component are told apart). A
// selector after `memo:` names the nearest memoised component around the element instead.
import type { Page } from 'playwright-core';

export type RenderCounts = Record<string, number>;

interface CounterState {
  selectors: Record<string, string>;
  /** The instance of each named part: its fiber in the last committed tree. */
  last: Record<string, unknown>;
  counts: RenderCounts;
  root: { current: unknown } | null;
}

declare global {
  interface Window {
    __renderCounter?: CounterState & { walk(): void };
  }
}

/** Installed before the page's scripts run, so React finds the hook when it loads. */
export async function installRenderCounter(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Fiber = { tag: number; flags: number; alternate: Fiber | null; child: Fiber | null; sibling: Fiber | null; return: Fiber | null };
    const PERFORMED_WORK = 1;
    const COMPOSITE_TAGS = new Set([0, 11, 14, 15]);
    const MEMO_TAGS = new Set([14, 15]);
    const state: CounterState & { walk(): void } = {
      selectors: {},
      last: {},
      counts: {},
      root: null,
      walk() {
        const root = state.root?.current as Fiber | undefined;
        if (!root) return;
        const fresh = new Set<string>();
        for (const [name, selector] of Object.entries(state.selectors)) {
          if (state.last[name]) continue;
          const memoised = selector.startsWith('memo:');
          const element = document.querySelector(memoised ? selector.slice('memo:'.length) : selector);
          const key = element ? Object.keys(element).find((candidate) => candidate.startsWith('__reactFiber$')) : undefined;
          let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
          while (fiber && !(memoised ? MEMO_TAGS : COMPOSITE_TAGS).has(fiber.tag)) fiber = fiber.return;
          if (fiber) {
            state.last[name] = fiber;
            fresh.add(name);
          }
        }
        const names = Object.keys(state.last);
        const stack: Fiber[] = [root];
        while (stack.length > 0) {
          const fiber = stack.pop()!;
          if (COMPOSITE_TAGS.has(fiber.tag)) {
            for (const name of names) {
              const last = state.last[name];
              if (fiber === last) continue;
              if (fiber.alternate !== last) continue;
              if (!fresh.has(name) && (fiber.flags & PERFORMED_WORK) !== 0) state.counts[name] = (state.counts[name] ?? 0) + 1;
              state.last[name] = fiber;
            }
          }
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
      },
    };
    window.__renderCounter = state;
    let nextId = 0;
    (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject: () => (nextId += 1),
      checkDCE: () => {},
      onCommitFiberRoot: (_id: number, root: { current: unknown }) => {
        state.root = root;
        state.walk();
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
    };
  });
}

/** Starts counting the named parts from zero, from the tree as it is now. */
export async function resetRenderCounts(page: Page, selectors: Record<string, string>): Promise<void> {
  await page.evaluate((named) => {
    const counter = window.__renderCounter!;
    counter.selectors = named;
    counter.last = {};
    counter.walk();
    const missing = Object.keys(named).filter((name) => !counter.last[name]);
    if (missing.length > 0) throw new Error(`no component draws ${missing.join(', ')}`);
    counter.counts = Object.fromEntries(Object.keys(named).map((name) => [name, 0]));
  }, selectors);
}

export function readRenderCounts(page: Page): Promise<RenderCounts> {
  return page.evaluate(() => ({ ...window.__renderCounter!.counts }));
}
