/*
 * Renders the still carousel and antd-mobile's real one with the same props and compares their
 * class names, so that swapping one for the other does not shift the layout. `shape` reduces each
 * rendering to plain data that can be compared directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import AntdSwiper from 'antd-mobile/es/components/swiper';
import { StillSwiper, Swiper } from './lazy_widgets';

/** The classes from the carousel's root down to the element that holds `text`, and the dots. */
function shape(container: HTMLElement, text: string) {
  const path: string[] = [];
  // Ancestors holding nothing but this text have the same `textContent`; requiring no child
  // elements picks the innermost one.
  let node: Element | null = [...container.querySelectorAll('*')].find((e) => e.textContent === text && e.children.length === 0) ?? null;
  // Climbing with `unshift` leaves the root's classes at index 0. The container itself is left
  // out, and a text that is not found gives an empty path.
  for (; node && node !== container; node = node.parentElement) path.unshift(node.className);
  const dots = [...container.querySelectorAll('.adm-page-indicator-dot')].map((d) => d.className);
  const indicator = container.querySelector('.adm-page-indicator')?.className ?? null;
  return { path, dots, indicator };
}

describe('the carousel before its code is there', () => {
  const pages = (onTap: () => void) => [
    <Swiper.Item key="a" onClick={onTap}>
      <span>第一页</span>
    </Swiper.Item>,
    <Swiper.Item key="b">
      <span>第二页</span>
    </Swiper.Item>,
  ];

  it("shows the first page and the dots in antd-mobile's own markup; a tap on the page works", () => {
    const onTap = vi.fn();
    const props = { loop: true, className: 'home-banner-swiper', indicatorProps: { className: 'home-banner-dots' } };
    const still = render(<StillSwiper {...props}>{pages(onTap)}</StillSwiper>);
    expect(still.queryByText('第二页')).toBeNull();
    fireEvent.click(still.getByText('第一页'));
    expect(onTap).toHaveBeenCalledOnce();
    const stillShape = shape(still.container, '第一页');
    expect(stillShape.path[0]).toBe('adm-swiper adm-swiper-horizontal home-banner-swiper');
    expect(stillShape.dots).toEqual(['adm-page-indicator-dot adm-page-indicator-dot-active', 'adm-page-indicator-dot']);
    still.unmount();

    // The real carousel gets its own `AntdSwiper.Item`, since `Swiper.Item` is only a marker that
    // renders null.
    const real = render(
      <AntdSwiper {...props}>
        <AntdSwiper.Item>
          <span>第一页</span>
        </AntdSwiper.Item>
        <AntdSwiper.Item>
          <span>第二页</span>
        </AntdSwiper.Item>
      </AntdSwiper>,
    );
    // Class strings are compared exactly, so a change in their order or in the nesting fails here
    // too.
    expect(stillShape).toEqual(shape(real.container, '第一页'));
  });

  it('shows no dots when the carousel has none', () => {
    // `false` is neither a function nor undefined, so `StillSwiper` takes neither of its indicator
    // branches.
    const { container } = render(<StillSwiper indicator={false}>{pages(() => undefined)}</StillSwiper>);
    expect(container.querySelector('.adm-page-indicator')).toBeNull();
  });
});
