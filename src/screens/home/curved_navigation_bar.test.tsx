import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { Path } from '../../widgets/svg_shapes';
import { CurvedNavigationBar } from './curved_navigation_bar';

const items = ['Home', 'Request', 'Profile'].map((label) => ({
  label,
  view: <Text>{label}</Text>,
}));

function curve(): string {
  return screen.UNSAFE_getByType(Path).props.d as string;
}

describe('CurvedNavigationBar', () => {
  it('draws its curve across the window in its first pass, then at the width it is laid out at', () => {
    const windowWidth = Dimensions.get('window').width;
    render(<CurvedNavigationBar items={items} index={0} color="#00593A" onTap={() => {}} />);
    // The outline is twice the bar's width, the notch in its middle.
    expect(curve()).toContain(`H${windowWidth - 56}`);

    const bar = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => typeof node.props.onLayout === 'function',
    )[0];
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 320, height: 60 } } });
    expect(curve()).toContain(`H${320 - 56}`);
  });
});
