import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createConnectivity } from './index.native';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const netInfo = jest.mocked(NetInfo);

function started() {
  netInfo.addEventListener.mockClear();
  netInfo.configure.mockClear();
  const connectivity = createConnectivity();
  const report = netInfo.addEventListener.mock.calls[0][0];
  return {
    connectivity,
    report: (state: Partial<NetInfoState>) => report(state as NetInfoState),
  };
}

describe('netinfo connectivity', () => {
  it('never probes a server for reachability', () => {
    started();
    const [configuration] = netInfo.configure.mock.calls[0];
    expect(configuration.reachabilityShouldRun?.()).toBe(false);
  });

  it('is offline only while the platform reports no connection', () => {
    const { connectivity, report } = started();
    const changes = jest.fn();
    connectivity.subscribe(changes);

    expect(connectivity.isOffline()).toBe(false);
    report({ isConnected: false, isInternetReachable: false });
    expect(connectivity.isOffline()).toBe(true);
    report({ isConnected: false, isInternetReachable: null });
    report({ isConnected: null, isInternetReachable: null });
    expect(connectivity.isOffline()).toBe(false);
    // Connected to a network that reaches nothing: sends are tried and fail as usual.
    report({ isConnected: true, isInternetReachable: false });
    expect(connectivity.isOffline()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('stops telling a listener that unsubscribed', () => {
    const { connectivity, report } = started();
    const changes = jest.fn();
    const unsubscribe = connectivity.subscribe(changes);
    unsubscribe();
    report({ isConnected: false });
    expect(changes).not.toHaveBeenCalled();
    expect(connectivity.isOffline()).toBe(true);
  });
});
