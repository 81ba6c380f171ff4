import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useContext, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FakeConnectivity } from '../platform/connectivity/fake';
import { OfflineBanner } from './offline_banner';

/** A page with state of its own, showing the top inset it is given. */
function Page() {
  const [taps, setTaps] = useState(0);
  const top = useContext(SafeAreaInsetsContext)?.top;
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
      <Text>{`taps ${taps}, top ${top}`}</Text>
    </Pressable>
  );
}

function renderBanner(connectivity: FakeConnectivity) {
  return render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 16, left: 0, right: 0 }}>
      <OfflineBanner connectivity={connectivity}>
        <Page />
      </OfflineBanner>
    </SafeAreaInsetsContext.Provider>,
  );
}

describe('OfflineBanner', () => {
  it('comes and goes with the connection; the page below keeps its state and gives up the top inset', () => {
    const connectivity = new FakeConnectivity();
    renderBanner(connectivity);
    expect(screen.queryByText('You are offline')).toBeNull();
    fireEvent.press(screen.getByRole('button'));

    act(() => connectivity.setOffline(true));
    expect(screen.getByRole('status')).toHaveTextContent('You are offline');
    expect(screen.getByText('taps 1, top 0')).toBeTruthy();

    act(() => connectivity.setOffline(false));
    expect(screen.queryByText('You are offline')).toBeNull();
    expect(screen.getByText('taps 1, top 24')).toBeTruthy();
  });
});
