import { createContext, useContext } from 'react';

/** The workspace layout's way to open search; null outside the layout. */
export const OpenSearchContext = createContext<(() => void) | null>(null);

function useOpenSearchCallback(): (() => void) | null {
  return useContext(OpenSearchContext);
}

export const openSearchCallback = useOpenSearchCallback;
