/*
 * Checks what the app shows on start-up and what its named routes build, with the start-up
 * requests and the WeChat registration held open so that nothing moves on by itself. The first
 * test renders the whole app and reads the resulting stack through the shared navigator key. The
 * second makes a navigator of its own and inspects the elements its routes hold, without rendering
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';

// The start-up requests stay unanswered: the start screen is all there is.
vi.mock('../src/service/home_service', () => ({
  HomeService: { getVersion: () => new Promise(() => undefined), getSplash: () => new Promise(() => undefined) },
}));
vi.mock('../src/platform/wechat', () => ({ Wechat: { register: () => new Promise(() => undefined) } }));

const { MyApp, createAppNavigator } = await import('../src/my_app');
const { WelcomePage } = await import('../src/screens/start/welcome_page');
const { BottomMenuBar } = await import('../src/screens/start/bottom_menu_bar');
const { StoreLocate, StoreLocateProvider } = await import('../src/provider/store_locate');
const { Router } = await import('../src/util/router');
const welcomePicture = (await import('../src/assets/images/welcome.jpg')).default;

const rendered = (el: unknown) => {
  expect(isValidElement(el)).toBe(true);
  return el as ReactElement<{ children?: ReactElement }>;
};

describe('MyApp', () => {
  it('shows the start screen, the route named "/", at once and titled 澄屿咖啡', async () => {
    await act(async () => {
      render(
        <StoreLocateProvider value={new StoreLocate()}>
          <MyApp />
        </StoreLocateProvider>,
      );
    });
    const nav = Router.navigatorKey.currentState!;
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(rendered(nav.routes[0].element).type).toBe(WelcomePage);
    const route = document.querySelector('[data-route-name="/"]')!;
    expect(route.querySelector('img')!.getAttribute('src')).toBe(welcomePicture);
    // Nothing slides in under the terms dialog: the first route has no transition.
    expect(route.className).not.toContain('nav-page-enter');
    expect(document.title).toBe('澄屿咖啡');
  });

  it('"/home" builds a fresh shell on the home tab each time; "/login" the sign-in page without a product', async () => {
    const nav = createAppNavigator();
    void nav.pushNamed('/home');
    void nav.pushNamed('/home');
    // slice(1) drops the route the navigator starts with, which leaves the two "/home" pushes in
    // order.
    const [a, b] = nav.routes.slice(1).map((r) => rendered(r.element));
    expect(a.type).toBe(BottomMenuBar);
    expect(a.props).toEqual({});
    // Compared by identity: two equal elements would pass toEqual, but one cached element handed
    // to both pushes would fail here.
    expect(a).not.toBe(b);
    void nav.pushNamed('/login');
    // The login route's element is a wrapper with the page as its single child, so the props are
    // read one level down. Empty props mean that no product was passed on.
    const login = rendered(rendered(nav.top!.element).props.children);
    expect(login.props).toEqual({});
  });
});
