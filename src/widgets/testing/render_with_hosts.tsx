import { render } from '@testing-library/react-native';
import React from 'react';

import type { ViewContext } from '../../app/view_context';
import { FakeNavigator } from '../../app/view_context_fake';
import { useViewContext, ViewContextProvider } from '../view_context_provider';

/** Mounts the real hosts under a fake navigator and hands back the context pages would get. */
export function renderWithHosts(children: React.ReactNode = null) {
  const navigator = new FakeNavigator();
  let context: ViewContext | null = null;
  function Probe() {
    context = useViewContext();
    return null;
  }
  const result = render(
    <ViewContextProvider navigator={navigator}>
      <Probe />
      {children}
    </ViewContextProvider>,
  );
  return { ...result, navigator, context: context as unknown as ViewContext };
}
