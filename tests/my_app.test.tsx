import { describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';

vi.mock('../src/pages/welcome_page', () => ({ WelcomePage: () => null }));
const { createAppNavigator } = await import('../src/my_app');
const { BottomMenuBar } = await import('../src/component/bottom_menu_bar');

const rendered = (el: unknown) => {
  expect(isValidElement(el)).toBe(true);
  return el as ReactElement<{ children?: ReactElement }>;
};

describe('MyApp routes', () => {
  it('starts with WelcomePage as the route named "/"', () => {
    const nav = createAppNavigator();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('"/home" builds a fresh shell on the home tab each time; "/login" the sign-in page without a product', async () => {
    const nav = createAppNavigator();
    void nav.pushNamed('/home');
    void nav.pushNamed('/home');
    const [a, b] = nav.routes.slice(1).map((r) => rendered(r.element));
    expect(a.type).toBe(BottomMenuBar);
    expect(a.props).toEqual({});
    expect(a).not.toBe(b);
    void nav.pushNamed('/login');
    const login = rendered(rendered(nav.top!.element).props.children);
    expect(login.props).toEqual({});
  });
});
