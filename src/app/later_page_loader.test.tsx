import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { cannotLoadPageMessage, createLaterPageLoader } from './later_page_loader';
import type { LaterPages } from './route_page_types';
import { routeTable } from '../contracts/routes';

/** Every page shows its route's name and its props. */
const fakePages = Object.fromEntries(
  routeTable.map(({ name }) => [
    name,
    function FakePage(props: object) {
      return <Text>{`${name} ${JSON.stringify(props)}`}</Text>;
    },
  ]),
) as unknown as LaterPages;

/** A loader whose script fails to come the first `failures` times. */
function loaderFailing(failures: number) {
  const load = jest.fn(async () => {
    if (load.mock.calls.length <= failures) throw new Error('script could not be fetched');
    return fakePages;
  });
  return { loader: createLaterPageLoader(load), load };
}

describe('createLaterPageLoader', () => {
  it('shows the loading view until the pages are in, then the page with its props', async () => {
    const { loader } = loaderFailing(0);
    const Home = loader.pages.HomeRoute;
    render(<Home currentIndex={1} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('HomeRoute {"currentIndex":1}')).toBeTruthy();
  });

  it('loads the script once, and draws later pages at once after that', async () => {
    const { loader, load } = loaderFailing(0);
    loader.preload();
    loader.preload();
    const Home = loader.pages.HomeRoute as React.ComponentType<object>;
    const first = render(<Home />);
    await screen.findByText('HomeRoute {}');
    first.unmount();

    const Details = loader.pages.CashRequestDetailsRoute as React.ComponentType<object>;
    render(<Details />);
    expect(screen.getByText('CashRequestDetailsRoute {}')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the page in its first pass when the script has already arrived by another way', () => {
    const load = jest.fn(async () => fakePages);
    const loader = createLaterPageLoader(load, () => fakePages);
    const Home = loader.pages.HomeRoute;
    render(<Home currentIndex={1} />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('HomeRoute {"currentIndex":1}')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('says so when the script cannot be fetched, and Retry fetches it again', async () => {
    const { loader, load } = loaderFailing(1);
    const Home = loader.pages.HomeRoute as React.ComponentType<object>;
    render(<Home />);
    expect(await screen.findByText(cannotLoadPageMessage)).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('HomeRoute {}')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a failed preload to the page, which tries again', async () => {
    const { loader, load } = loaderFailing(1);
    loader.preload();
    await Promise.resolve();
    const Banks = loader.pages.AddBankRoute as React.ComponentType<object>;
    render(<Banks />);
    expect(await screen.findByText('AddBankRoute {}')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('has a page for every route but the splash and sign-in', () => {
    const { loader } = loaderFailing(0);
    expect(Object.keys(loader.pages)).not.toContain('SplashRoute');
    expect(Object.keys(loader.pages)).not.toContain('LoginRoute');
    expect(Object.keys(loader.pages)).toHaveLength(15);
  });
});
