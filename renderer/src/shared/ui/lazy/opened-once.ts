import { useState } from 'react';

/** True from the first render with `open` on: a lazily loaded dialog mounts then and stays mounted. */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
