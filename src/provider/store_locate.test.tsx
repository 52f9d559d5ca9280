/*
 * Exercises the store-selection state first as a plain object, then through the React provider and
 * hook. Every test builds its own instance, so no listener or value carries over from one test to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StoreLocate, StoreLocateProvider, useStoreLocate } from './store_locate';

describe('StoreLocate', () => {
  it('starts empty and keeps the fields independent', () => {
    const s = new StoreLocate();
    expect([s.storeNo, s.addressId, s.takeOut, s.cartNum]).toEqual(['', 0, false, 0]);
    s.changeAddress(9);
    s.changeTakeOut(true);
    s.changeStore('S01');
    s.changeTakeOut(false);
    expect([s.storeNo, s.addressId, s.takeOut]).toEqual(['S01', 9, false]);
  });

  it('every setter notifies, also with the value it already holds', () => {
    const s = new StoreLocate();
    let calls = 0;
    s.addListener(() => calls++);
    s.changeCartNum(0);
    s.changeStore('');
    s.changeAddress(0);
    s.changeTakeOut(false);
    expect(calls).toBe(4);
  });

  it('re-renders every reader after each setter call', () => {
    const s = new StoreLocate();
    let renders = 0;
    function Reader() {
      const locate = useStoreLocate();
      renders++;
      return <span>{locate.cartNum}</span>;
    }
    render(
      <StoreLocateProvider value={s}>
        <Reader />
      </StoreLocateProvider>,
    );
    // Taken after mounting, so the difference counts just the renders that the setter calls cause.
    const before = renders;
    act(() => s.changeCartNum(3));
    expect(screen.getByText('3')).toBeTruthy();
    // The value stays 3 but the revision goes from 1 to 2, which is what makes React render again.
    // Separate act calls keep the two updates from merging into one render.
    act(() => s.changeCartNum(3));
    expect(renders).toBe(before + 2);
  });
});
