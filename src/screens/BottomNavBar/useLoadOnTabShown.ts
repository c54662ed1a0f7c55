import { useEffect, useRef } from 'react';

import { BottomNavBarProvider } from '@/providers/BottomNavBarProvider';
import { useProviderSelector } from '@/providers/registry';

/**
 * Runs `load` when the tab's page is first shown and again each time the member comes back to the
 * tab. The main screen keeps visited tabs mounted, so the previous list shows at once meanwhile.
 */
export function useLoadOnTabShown(tabIndex: number, load: () => void): void {
  // `load` should keep its identity (a module-level function): a new one loads again.
  const inView = useProviderSelector(BottomNavBarProvider, (n) => n.currentIndex === tabIndex);
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current && !inView) return;
    loaded.current = true;
    load();
  }, [inView, load]);
}
