/*
 * Pins down the contract that tests using FakeBackend lean on: how a request is matched to a
 * reply, what is recorded about it, and what comes back when nothing matches. Each test scripts a
 * backend of its own, calls its fetch directly and then looks at the response, the recorded
 * requests or both. No state is shared between tests except the base address, whose "/api" is cut
 * off before paths are compared.
 */
import { FakeBackend, fail, networkDown, ok } from './fake_backend';

const base = 'https://pennivo.test/api';

describe('FakeBackend', () => {
  it('answers by method and operation path and records the decoded request', async () => {
    const backend = new FakeBackend().on('POST', '/user/login', ok({ token: 't' }));

    const response = await backend.fetch(`${base}/user/login?x=1`, {
      method: 'POST',
      headers: { Authorization: 'Bearer a', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'a@b.c' }),
    });

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.json()).toEqual({
      status: 'success',
      message: 'Success',
      data: { token: 't' },
    });
    // The query takes no part in matching: "/api/user/login?x=1" is compared as "/user/login" and
    // x ends up in query. The json field is filled because the content type contains "json".
    // toMatchObject lets the record hold more than is listed, such as url and the content-type
    // header.
    expect(backend.onlyRequestTo('POST', '/user/login')).toMatchObject({
      method: 'POST',
      path: '/user/login',
      query: { x: '1' },
      headers: { authorization: 'Bearer a' },
      json: { email: 'a@b.c' },
      form: null,
    });
  });

  it('uses one-time replies first, in order, then the newest standing reply', async () => {
    // The calls are mixed on purpose. One-time replies queue as 500, 502 and are dropped once
    // used; standing replies are stored newest first, so "new" hides "old" from the third request
    // on.
    const backend = new FakeBackend()
      .on('GET', '/app-config', ok('old'))
      .once('GET', '/app-config', fail(500, 'first'))
      .on('GET', '/app-config', ok('new'))
      .once('GET', '/app-config', fail(502, 'second'));

    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await backend.fetch(`${base}/app-config`)).status);

    expect(statuses).toEqual([500, 502, 200, 200]);
    expect(await (await backend.fetch(`${base}/app-config`)).json()).toMatchObject({ data: 'new' });
  });

  it('rejects like fetch when the network is down', async () => {
    const backend = new FakeBackend().on('GET', '/app-config', networkDown());
    await expect(backend.fetch(`${base}/app-config`)).rejects.toThrow(TypeError);
    // A request is recorded before its reply is looked up, so a call that rejects still counts as
    // sent.
    expect(backend.requests).toHaveLength(1);
  });

  it('answers an unscripted request with a 501 naming it, and lists it', async () => {
    const backend = new FakeBackend();
    const response = await backend.fetch(`${base}/bank/user-banks`);
    expect(response.status).toBe(501);
    expect((await response.json()).message).toBe('FakeBackend: no reply for GET /bank/user-banks');
    expect(backend.unmatched.map((request) => request.path)).toEqual(['/bank/user-banks']);
  });

  it('holds a reply until the test releases it', async () => {
    const backend = new FakeBackend();
    // The pattern is tested against the path below "/api", which is why it can be anchored at
    // "/cash-request/".
    const held = backend.hold('POST', /^\/cash-request\//);
    // Not awaited here: the answer settles only after release, so waiting at this point would hang
    // the test.
    const answer = backend.fetch(`${base}/cash-request/create`, { method: 'POST' });

    // Waiting for the arrival first proves that the request reached the backend while its reply
    // was still held.
    expect((await held.arrived).path).toBe('/cash-request/create');
    held.release(ok({ id: 3 }));
    expect((await answer).status).toBe(200);
  });

  it('lists the parts of a multipart body', async () => {
    const backend = new FakeBackend().on('POST', '/cash-request/save-document', ok());
    const form = new FormData();
    form.append('cash_request_id', '42');
    form.append('files', new Blob(['%PDF'], { type: 'application/pdf' }), 'receipt.pdf');

    await backend.fetch(`${base}/cash-request/save-document`, { method: 'POST', body: form });

    expect(backend.onlyRequestTo('POST', '/cash-request/save-document').form).toEqual([
      { name: 'cash_request_id', value: '42' },
      { name: 'files', file: { name: 'receipt.pdf', type: 'application/pdf' } },
    ]);
  });

  it("lists React Native's file parts", async () => {
    // React Native's own class is loaded because it has getParts(), the method by which the
    // backend recognises it. Node's FormData would turn the { uri, name, type } part into text.
    const NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    const backend = new FakeBackend().on('POST', '/cash-request/save-document', ok());
    const form = new NativeFormData();
    form.append('cash_request_id', '42');
    form.append('files', {
      uri: 'file:///a/receipt.pdf',
      name: 'receipt.pdf',
      type: 'application/pdf',
    });

    await backend.fetch(`${base}/cash-request/save-document`, { method: 'POST', body: form });

    expect(backend.requests[0].form).toEqual([
      { name: 'cash_request_id', value: '42' },
      {
        name: 'files',
        file: { name: 'receipt.pdf', type: 'application/pdf', uri: 'file:///a/receipt.pdf' },
      },
    ]);
  });

  it('matches addresses outside "/api/" by their whole path', async () => {
    // This path does not start with "/api/", so nothing is cut off and the route must name it in
    // full, trailing slash included.
    const backend = new FakeBackend().on('GET', '/download-file/', { text: 'bytes' });
    const response = await backend.fetch('https://pennivo.test/download-file/?filename=a.pdf');
    expect(await response.text()).toBe('bytes');
    expect(backend.requests[0].query).toEqual({ filename: 'a.pdf' });
  });
});
