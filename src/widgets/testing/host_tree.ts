import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByText>;

/** The nearest host View around an element, past the composite components in between. */
export function hostViewAbove(element: Element): Element | null {
  let node = element.parent;
  while (node && node.type !== 'View') node = node.parent;
  return node;
}
