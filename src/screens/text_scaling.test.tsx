/**
 * Native platforms scale every text by the system font scale (up to 200 % and beyond); what can
 * spoil that is a text that refuses to scale, or a field or button of fixed height around a text
 * that then no longer fits. These pages are checked for both with the font scale set to 2.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { createFakeServices } from '../contracts/services_fake';
import { ok } from '../network/testing/fake_backend';
import { renderPage } from '../app/testing/render_page';
import { storeSignedInUser } from '../contracts/testing/session';
import { dashboardJson } from '../model/testing/fixtures';
import { scriptEditorEntry } from './add_cash_request/testing/editor_backend';
import { AddCashRequestViewModel } from './add_cash_request/add_cash_request_view_model';
import { CashRequestItemsPage } from './cash_request_items/cash_request_items_page';
import { DashboardPage } from './dashboard/dashboard_page';
import { LoginPage } from './login/login_page';
import { SignUpPage } from './signup/signup_page';

type Element = ReturnType<typeof screen.getByText>;

const controlRoles = new Set(['button', 'combobox', 'tab', 'menuitem']);

function roleOf(element: Element): string | undefined {
  return element.props.accessibilityRole ?? element.props.role;
}

/** Texts a drawing keeps at its own size tell nothing the drawing's text alternative does not. */
function insideDrawing(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parent) {
    if (roleOf(node) === 'image') return true;
  }
  return false;
}

function textOf(element: Element): string {
  return [element.props.children]
    .flat()
    .filter((part) => typeof part === 'string')
    .join('');
}

/** Every way a page stops its texts from growing with the font scale. */
function scalingProblems(): string[] {
  const problems: string[] = [];
  for (const text of screen.UNSAFE_root.findAll((node: Element) => node.type === 'Text')) {
    const name = textOf(text);
    const limit = text.props.maxFontSizeMultiplier;
    if ((text.props.allowFontScaling === false || (limit && limit < 2)) && !insideDrawing(text)) {
      problems.push(`"${name}" does not scale`);
    }
    // A field or button must grow around its text: no box between the two may be of fixed height.
    const fixed: number[] = [];
    for (let node: Element | null = text.parent; node; node = node.parent) {
      const height = node.type === 'View' ? StyleSheet.flatten(node.props.style)?.height : null;
      if (typeof height === 'number') fixed.push(height);
      if (controlRoles.has(roleOf(node) ?? '')) {
        // The frame a control is drawn in counts too (a drop-down's shadowed box).
        const frame =
          node.parent?.type === 'View' ? StyleSheet.flatten(node.parent.props.style) : null;
        if (typeof frame?.height === 'number') fixed.push(frame.height);
        for (const height of fixed) problems.push(`"${name}" sits in a box fixed at ${height}`);
        break;
      }
    }
  }
  return problems;
}

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 3, fontScale: 2 }),
}));

describe('texts grow with the system font scale', () => {
  it('on the sign-in screen', () => {
    renderPage(<LoginPage />);
    expect(scalingProblems()).toEqual([]);
  });

  it('on the sign-up screen', async () => {
    const services = createFakeServices();
    services.backend.on('GET', '/department/list', ok([]));
    services.backend.on('GET', '/cost-center/list', ok([]));
    renderPage(<SignUpPage />, { services });
    await screen.findByText('Already have an account?');
    expect(scalingProblems()).toEqual([]);
  });

  it('on the item screen', async () => {
    const services = createFakeServices();
    await scriptEditorEntry(services);
    const page = renderPage(<CashRequestItemsPage />, { services });
    const viewModel = page.registry.get(AddCashRequestViewModel);
    await act(() => viewModel.getCategories());
    await screen.findByRole('combobox', { name: 'Category' });
    expect(scalingProblems()).toEqual([]);
  });

  it('on the dashboard', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    services.backend.on('GET', '/stats/user-dashboard', ok(dashboardJson({})));
    renderPage(<DashboardPage />, { services });
    await screen.findByText('Total cash request');
    expect(scalingProblems()).toEqual([]);
  });
});
