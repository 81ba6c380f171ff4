/*
 * Pins down how composeUrl joins a base and a path and appends the query. The first table leaves
 * the query out and varies the address; the second keeps one base and varies path and query.
 */
import { composeUrl } from './http_address';

describe('composeUrl', () => {
  it.each([
    [
      'details of request 42',
      'http://127.0.0.1:8080/' + '/api/',
      '/cash-request/details/42',
      'http://127.0.0.1:8080/api/cash-request/details/42',
    ],
    [
      'sign-in',
      'https://cash.example.org/' + '/api/',
      '/user/login',
      'https://cash.example.org/api/user/login',
    ],
    [
      'a base without the doubled slash',
      'https://cash.example.org/api',
      '/user/login',
      'https://cash.example.org/api/user/login',
    ],
    // One pass of "//" -> "/": three slashes in a row leave two.
    ['three slashes in a row', 'https://h///api', '/x', 'https://h//api/x'],
    // Two ":/" split into three pieces: the address is sent as joined.
    ['a second ":/"', 'https://h/', '/x/https://y//z', 'https://h//x/https://y//z'],
    ['no scheme at all', '/api/', '/user/login', '/api//user/login'],
  ])('%s', (_, baseUrl, path, expected) => {
    expect(composeUrl(baseUrl, path)).toBe(expected);
  });

  it.each([
    [
      'drops absent values and sends no "?"',
      '/list',
      { cursor: undefined, page: null },
      'https://h/list',
    ],
    ['starts the query with "?"', '/list', { cursor: 17 }, 'https://h/list?cursor=17'],
    [
      'continues an existing query with "&"',
      '/list?sort=new',
      { page: 1 },
      'https://h/list?sort=new&page=1',
    ],
    [
      'joins several pairs with "&"',
      '/list',
      { page: 2, cursor: 0 },
      'https://h/list?page=2&cursor=0',
    ],
    [
      'encodes values as query components',
      '/list',
      { q: 'a b&c=d#e/f' },
      'https://h/list?q=a%20b%26c%3Dd%23e%2Ff',
    ],
  ])('%s', (_, path, query, expected) => {
    // Absent means null or undefined, not falsy: cursor 0 is still sent. Pairs keep the object's
    // key order.
    expect(composeUrl('https://h/', path, query)).toBe(expected);
  });
});
