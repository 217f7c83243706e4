import { useState } from 'react';

/** True from the first time `open` is true: a sheet or page mounted then stays mounted (and its code loaded). */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
