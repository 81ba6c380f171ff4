/*
 * Runs the loader against a fake backend whose replies are scripted per test for the details path
 * of request 42, then reads the load state that is left. The loader gets the API client of the
 * fake services, so turning a status and body into loaded, refused or failed is tested through
 * client and loader together. A signed-in user has to be stored before a fetch can send anything;
 * the last test leaves that out on purpose.
 */
import { cashRequestJson } from '../model/testing/fixtures';
import { CashRequestLoader } from './cash_request_loader';
import { createFakeServices } from '../contracts/services_fake';
import { fail, type FakeReply, networkDown, ok } from '../network/testing/fake_backend';
import { storeSignedInUser } from '../contracts/testing/session';

async function loaderFor(id = 42) {
  const services = createFakeServices();
  await storeSignedInUser(services);
  return { services, loader: new CashRequestLoader(services.apiClient, id) };
}

describe('CashRequestLoader', () => {
  it('loads the request by its id', async () => {
    const { services, loader } = await loaderFor(42);
    services.backend.on('GET', '/cash-request/details/42', ok(cashRequestJson({ id: 42 })));
    // The listener is added after construction, so the initial loading state is not recorded: the
    // 'loading' in the list is the one fetch announces itself before it sends.
    const states: string[] = [];
    loader.addListener(() => states.push(loader.load.state));

    await loader.fetch();

    expect(states).toEqual(['loading', 'loaded']);
    // The state check narrows the union so that cashRequest can be read; in any other state the
    // expression is false, which fails against 42.
    expect(loader.load.state === 'loaded' && loader.load.cashRequest.id).toBe(42);
    expect(services.backend.requestsTo('GET', '/cash-request/details/42')).toHaveLength(1);
  });

  it.each<[string, FakeReply, object]>([
    [
      'an unknown id (404)',
      fail(404, 'Cash request not found'),
      { state: 'refused', message: 'Cash request not found' },
    ],
    [
      'a request of someone else (403)',
      fail(403, 'You may not view this cash request'),
      { state: 'refused', message: 'You may not view this cash request' },
    ],
    [
      'a refusal without a readable message',
      { status: 404, text: '<h1>Not found</h1>', contentType: 'text/html' },
      { state: 'refused', message: null },
    ],
    ['a server failure (500)', fail(500, 'Server error'), { state: 'failed' }],
    ['too many requests (429)', fail(429, 'Slow down'), { state: 'failed' }],
    ['no answer', networkDown(), { state: 'failed' }],
    [
      'a success that is not JSON',
      { status: 200, text: '<html></html>', contentType: 'text/html' },
      { state: 'failed' },
    ],
    ['an answer of the wrong shape', ok({ id: 'x' }), { state: 'failed' }],
  ])('after %s shows %j', async (_case, reply, expected) => {
    // The default id, 42, has to match the path scripted on the next line.
    const { services, loader } = await loaderFor();
    services.backend.on('GET', '/cash-request/details/42', reply);
    await loader.fetch();
    expect(loader.load).toEqual(expected);
  });

  it('tries again on fetch after a failure', async () => {
    const { services, loader } = await loaderFor();
    // The single reply is used up by the first fetch, so the second one gets the standing success.
    services.backend.once('GET', '/cash-request/details/42', networkDown());
    services.backend.on('GET', '/cash-request/details/42', ok(cashRequestJson({ id: 42 })));
    await loader.fetch();
    expect(loader.load.state).toBe('failed');
    await loader.fetch();
    expect(loader.load.state).toBe('loaded');
  });

  it('drops an answer that comes after the page closed, or after a newer try', async () => {
    const { services, loader } = await loaderFor();
    const first = services.backend.hold('GET', '/cash-request/details/42');
    const firstTry = loader.fetch();
    // Waiting until the first request has arrived ties it to the first hold; the second hold then
    // catches only the newer try.
    await first.arrived;
    const second = services.backend.hold('GET', '/cash-request/details/42');
    const secondTry = loader.fetch();
    await second.arrived;

    // By now the counter is at 2 and this answer belongs to attempt 1. If it were not dropped, the
    // state would turn to 'failed'.
    first.release(networkDown());
    await firstTry;
    expect(loader.load.state).toBe('loading');

    // Closing moves the counter to 3, so even the success of attempt 2 is ignored and the state
    // stays as the second fetch set it.
    loader.close();
    second.release(ok(cashRequestJson({ id: 42 })));
    await secondTry;
    expect(loader.load.state).toBe('loading');
  });

  it('leaves the page loading when the session has ended: sign-in comes up instead', async () => {
    // With no user stored, the call ends in a SessionEndedError before any request leaves, and
    // fetch returns without showing a failure.
    const services = createFakeServices();
    const loader = new CashRequestLoader(services.apiClient, 42);
    await loader.fetch();
    expect(loader.load.state).toBe('loading');
    expect(services.backend.requestsTo('GET', '/cash-request/details/42')).toHaveLength(0);
  });
});
