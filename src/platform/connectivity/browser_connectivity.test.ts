import { type BrowserNetwork, createBrowserConnectivity } from './browser_connectivity';

/** A window whose connection the test switches, firing the event the browser would. */
function fakeWindow(onLine: boolean) {
  const events = new EventTarget();
  const network: BrowserNetwork & { switchTo(next: boolean, event?: string): void } = {
    navigator: { onLine },
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    switchTo(next, event = next ? 'online' : 'offline') {
      (this.navigator as { onLine: boolean }).onLine = next;
      events.dispatchEvent(new Event(event));
    },
  };
  return network;
}

describe('browser connectivity', () => {
  it.each([
    [true, false],
    [false, true],
  ])('reads navigator.onLine at once (onLine %s: offline %s)', (onLine, offline) => {
    expect(createBrowserConnectivity(fakeWindow(onLine)).isOffline()).toBe(offline);
  });

  it('follows the online and offline events, telling listeners of real changes only', () => {
    const network = fakeWindow(true);
    const connectivity = createBrowserConnectivity(network);
    const changes = jest.fn();
    connectivity.subscribe(changes);

    network.switchTo(false);
    expect(connectivity.isOffline()).toBe(true);
    // A repeated event that changes nothing is not a change.
    network.switchTo(false);
    network.switchTo(true);
    expect(connectivity.isOffline()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('stops telling a listener that unsubscribed', () => {
    const network = fakeWindow(true);
    const connectivity = createBrowserConnectivity(network);
    const changes = jest.fn();
    const unsubscribe = connectivity.subscribe(changes);
    unsubscribe();
    network.switchTo(false);
    expect(changes).not.toHaveBeenCalled();
    expect(connectivity.isOffline()).toBe(true);
  });
});
