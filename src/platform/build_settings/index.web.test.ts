import { extraOf } from './index.web';

describe('web build settings', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'the extra section of the manifest text',
      JSON.stringify({ name: 'Pennivo', extra: { serverBaseUrl: 'https://api.example/' } }),
      { serverBaseUrl: 'https://api.example/' },
    ],
    ['a manifest without extra', JSON.stringify({ name: 'Pennivo' }), {}],
    ['an extra that is not an object', JSON.stringify({ extra: ['x'] }), {}],
    ['no manifest (not a web build)', undefined, {}],
    ['a manifest that is not JSON', '{not json', {}],
    ['a manifest that is JSON null', 'null', {}],
  ])('reads %s', (_, manifest, expected) => {
    expect(extraOf(manifest)).toEqual(expected);
  });
});
