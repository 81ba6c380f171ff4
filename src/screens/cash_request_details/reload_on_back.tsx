import { NavigationContext, usePreventRemove } from '@react-navigation/native';
import { useContext, useRef } from 'react';

import type { Navigator } from '../../contracts/view_context';

function InterceptBack({ result, router }: { result: unknown; router: Navigator }) {
  const navigation = useContext(NavigationContext);
  const closing = useRef(false);
  // Every way of leaving (back key, gesture, browser Back, the app bar's arrow) removes the
  // route; while armed, the removal is turned into a pop that hands the result over.
  usePreventRemove(true, ({ data }) => {
    const goingBack = data.action.type === 'GO_BACK' || data.action.type === 'POP';
    if (closing.current || !goingBack) {
      // Our own pop, or a reset of the whole stack: let it through unchanged.
      navigation?.dispatch(data.action);
      return;
    }
    closing.current = true;
    router.pop(result);
  });
  return null;
}

/**
 * While `armed`, leaving the page closes it with `result` instead of with nothing. Outside a
 * navigator (a page rendered on its own) there is nothing to intercept.
 */
export function CloseWithResultOnBack({
  armed,
  result,
  router,
}: {
  armed: boolean;
  result: unknown;
  router: Navigator;
}) {
  const navigation = useContext(NavigationContext);
  if (!armed || !navigation) return null;
  return <InterceptBack result={result} router={router} />;
}
