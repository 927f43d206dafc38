import type { ComponentType } from 'react';
import { useLocation } from 'react-router';

/** A page made anew for every path, even when the same route matches both. */
export function KeyedByPath({ page: Page }: { page: ComponentType }) {
  const { pathname } = useLocation();
  return <Page key={pathname} />;
}
