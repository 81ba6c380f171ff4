import { useCallback, useRef } from 'react';

import type { RouteValue } from '../../contracts/routes';
import type { Navigator } from '../../contracts/view_context';

/**
 * Pushes a route and resolves with the result it closes with; while a page pushed this way is
 * open, a further push (a second quick tap) is ignored and resolves with nothing.
 */
export function useOpenOnce(router: Navigator): (route: RouteValue) => Promise<unknown> {
  const open = useRef(false);
  return useCallback(
    async (route: RouteValue) => {
      if (open.current) return undefined;
      open.current = true;
      try {
        return await router.push(route);
      } finally {
        open.current = false;
      }
    },
    [router],
  );
}
