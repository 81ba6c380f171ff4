import { render } from '@testing-library/react-native';
import React, { act, Profiler } from 'react';
import * as ReactNative from 'react-native';
import { Platform } from 'react-native';

type AppTextModule = typeof import('./app_text');
type FontsModule = typeof import('./app_fonts_loading');

/** app_text and the font state, loaded afresh as the given platform sees them. */
function loadFor(os: 'web' | 'android'): AppTextModule & FontsModule {
  let loaded!: AppTextModule & FontsModule;
  jest.isolateModules(() => {
    // The same React and React Native as the renderer's; only the platform differs.
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    jest.replaceProperty(Platform, 'OS', os);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded for one platform
    loaded = { ...require('./app_text'), ...require('./app_fonts_loading') };
  });
  return loaded;
}

afterEach(() => jest.restoreAllMocks());

describe('Text when the app faces arrive', () => {
  it.each([
    ['web', 0],
    ['android', 1],
  ] as const)('is drawn again on %s %d time(s)', (os, redraws) => {
    const { Text, appFonts } = loadFor(os);
    let drawings = 0;
    render(
      <Profiler id="text" onRender={() => (drawings += 1)}>
        <Text>Login</Text>
      </Profiler>,
    );
    const before = drawings;
    act(() => appFonts.markLoaded());
    expect(drawings - before).toBe(redraws);
  });
});
