import { render } from '@testing-library/react-native';
import React from 'react';

import type { ViewContext } from '../../contracts/view_context';
import { FakeNavigator } from '../../contracts/view_context_fake';
import { useViewContext, ViewContextProvider } from '../view_context_provider';

/**
 * Mounts the real hosts under a fake navigator and hands back the context pages would get;
 * `rerender` swaps the children and keeps the hosts.
 */
export function renderWithHosts(children: React.ReactNode = null) {
  const navigator = new FakeNavigator();
  let context: ViewContext | null = null;
  function Probe() {
    context = useViewContext();
    return null;
  }
  const tree = (inner: React.ReactNode) => (
    <ViewContextProvider navigator={navigator}>
      <Probe />
      {inner}
    </ViewContextProvider>
  );
  const result = render(tree(children));
  return {
    ...result,
    rerender: (inner: React.ReactNode) => result.rerender(tree(inner)),
    navigator,
    context: context as unknown as ViewContext,
  };
}
