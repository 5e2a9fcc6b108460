// A screen whose content takes long to build shows its bare frame first, and the content follows
// in a background render of its own. The router changes its route while it renders a newly
// focused screen, so a background render that switches routes is thrown away and done again at
// once, all of it: kept small, that render no longer holds the page, and the heavy one after it
// (no route change in it) stays in slices the page can breathe between.
import { startTransition, useEffect, useState } from 'react';

/** False until the component's first render is on screen, then true, as a background update. */
export function useAfterMount(): boolean {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    startTransition(() => setMounted(true));
  }, []);
  return mounted;
}
