/*
 * Runs the page view hook inside a real in-memory router and checks which navigations it records.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { pageViewTracking } from './page-view-tracking';

afterEach(cleanup);

describe('pageViewTracking', () => {
  it('records a page per path and query, not per fragment, and again for a new shell', async () => {
    const pages: string[] = [];
    // Created outside Shell, so it stays the same object on every render and does not rerun the
    // hook's effect.
    const recorder = { page: (path: string) => pages.push(path) };
    function Shell() {
      pageViewTracking(recorder);
      return null;
    }
    document.title = 'Workspace';
    const router = createMemoryRouter([{ path: '*', element: <Shell /> }], { initialEntries: ['/inbox'] });
    const { unmount } = render(<RouterProvider router={router} />);
    // Only the fragment differs, so nothing is recorded; the same goes for the #x step below.
    await act(() => router.navigate('/inbox#top'));
    await act(() => router.navigate('/inbox?filter=unread'));
    await act(() => router.navigate('/inbox?filter=unread#x'));
    expect(pages).toEqual(['/inbox', '/inbox?filter=unread']);
    unmount();
    // The router still stands at the filtered inbox. The new Shell has no memory of the last path,
    // so it records that page a second time.
    render(<RouterProvider router={router} />);
    expect(pages).toEqual(['/inbox', '/inbox?filter=unread', '/inbox?filter=unread']);
  });
});
