/*
 * Exercises the navigator's route stack together with alerts, confirms, action sheets and the busy
 * overlay, which all sit on that stack as popup routes. DialogUtils and Loading are never handed
 * the navigator, yet their popups land on it, so a test calls setup() before using them. Steps run
 * inside act so that React has applied the change before names() takes a snapshot of the stack,
 * bottom route first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { AppRoute, usePopSelf } from '../src/platform/navigator';
import { mountPage } from './mount_page';
import { DialogUtils } from '../src/util/dialog_utils';
import { Loading } from '../src/util/loading_utils';

/**
 * The count lives in component state, so the button text tells whether a page stayed mounted: a
 * remounted page would read "tapped 0" again.
 */
function Page({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <div>
      <span>{name}</span>
      <button onClick={() => setCount(count + 1)}>
        {name} tapped {count}
      </button>
    </div>
  );
}

function setup() {
  const exit = vi.fn();
  const nav = mountPage(<Page name="welcome" />, {
    namedRoutes: { '/login': () => <Page name="login" />, '/home': () => <Page name="home" /> },
    onExit: exit,
  });
  // A route without a name shows as its kind, so a page with one dialog above it reads ['/',
  // 'popup'].
  const names = () => nav.routes.map((r) => r.name ?? r.kind);
  return { nav, exit, names };
}

/**
 * getByText throws when no element or more than one matches, so a click also asserts that the text
 * is on screen exactly once.
 */
const click = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));

describe('navigator', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps lower pages mounted with their state and returns route results', async () => {
    const { nav } = setup();
    await click('welcome tapped 0');
    let result: Promise<unknown>;
    await act(async () => {
      // The promise from push settles when the route is popped. It is stored instead of awaited
      // here, because waiting for it inside this act would hang before the pop below is reached.
      result = nav.push(new AppRoute(() => <Page name="second" />));
    });
    expect(screen.getByText('second')).toBeTruthy();
    await act(async () => void nav.pop({ storeNo: 'S1' }));
    expect(await result!).toEqual({ storeNo: 'S1' });
    // The welcome page kept its state while covered.
    expect(screen.getByText('welcome tapped 1')).toBeTruthy();
  });

  it('pushNamedAndRemoveUntil "/" after the first page was replaced leaves one route', async () => {
    const { nav, names } = setup();
    // The replacement has no name, so from here on no route called '/' is left on the stack.
    await act(async () => void nav.pushReplacement(new AppRoute(() => <Page name="shell" />)));
    await act(async () => void nav.push(new AppRoute(() => <Page name="product" />)));
    DialogUtils.alert('hello');
    Loading.show();
    // The predicate finds no match, so nothing stops the removal: shell, product, alert and
    // overlay all go, and only '/login' remains.
    await act(async () => void nav.pushNamedAndRemoveUntil('/login', (r) => r.name === '/'));
    expect(names()).toEqual(['/login']);
    // The caller's hide after the jump closes nothing.
    await act(async () => Loading.hide());
    expect(names()).toEqual(['/login']);
    expect(screen.queryByText('shell')).toBeNull();
  });

  it('popUntil removes routes down to the first that matches, never the last one', async () => {
    const { nav, names } = setup();
    await act(async () => {
      nav.push(new AppRoute(() => <Page name="a" />, { name: 'a' }));
      nav.push(new AppRoute(() => <Page name="b" />, { name: 'b' }));
      nav.push(new AppRoute(() => <Page name="c" />, { name: 'c' }));
    });
    // From ['/', 'a', 'b', 'c'], c and b are removed; the matching route itself stays.
    await act(async () => nav.popUntil((r) => r.name === 'a'));
    expect(names()).toEqual(['/', 'a']);
    // This predicate would empty the stack if it alone decided, but the bottom route is kept.
    await act(async () => nav.popUntil(() => false));
    expect(names()).toEqual(['/']);
  });

  it('system back: the busy overlay refuses, a dialog closes, the last route leaves the app', async () => {
    const { nav, exit, names } = setup();
    let busy!: ReturnType<typeof Loading.show>;
    await act(async () => void (busy = Loading.show()));
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual(['/', 'popup']);
    await act(async () => Loading.hide(busy));
    await act(async () => DialogUtils.alert('note'));
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual(['/']);
    // With only '/' left there is nothing to close, so the request ends in onExit. Being called
    // once also proves that the two earlier back requests did not leave the app.
    await act(async () => void (await nav.maybePop()));
    expect(exit).toHaveBeenCalledOnce();
  });

  it('Loading.hide without its handle closes nothing, not even somebody else’s overlay, and logs', async () => {
    const { names } = setup();
    const lines: string[] = [];
    // Collects each log call as one joined line; restoreMocks in the vitest config takes the spy
    // off again between tests.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    let other!: ReturnType<typeof Loading.show>;
    await act(async () => void (other = Loading.show()));
    await act(async () => Loading.hide());
    expect(names()).toEqual(['/', 'popup']);
    expect(lines).toEqual(['Loading.hide 没有遮罩句柄，未关闭任何页面']);
    await act(async () => Loading.hide(other));
    expect(names()).toEqual(['/']);
  });

  it('Loading.hide closes its own overlay only, not a dialog above it', async () => {
    const { names } = setup();
    let handle!: ReturnType<typeof Loading.show>;
    await act(async () => void (handle = Loading.show()));
    await act(async () => DialogUtils.alert('above'));
    // The stack is page, overlay, alert at this point, so the handle has to take out the middle
    // route rather than the top one.
    await act(async () => Loading.hide(handle));
    expect(names()).toEqual(['/', 'popup']);
    // Both popups read the same in names(), so the text is what shows that the alert is the one
    // that survived.
    expect(screen.getByText('above')).toBeTruthy();
  });
});

describe('taps outside and beneath', () => {
  it('an alert closed by a tap outside behaves like "确定"; a confirm closed so runs nothing', async () => {
    const { names } = setup();
    await act(async () => DialogUtils.alert('已保存'));
    await act(async () => void fireEvent.click(document.querySelector('.adm-mask')!));
    expect(names()).toEqual(['/']);
    const action = vi.fn();
    await act(async () => DialogUtils.confirm('删除？', true, action));
    await act(async () => void fireEvent.click(document.querySelector('.adm-mask')!));
    expect(names()).toEqual(['/']);
    expect(action).not.toHaveBeenCalled();
  });

  it('the busy overlay takes the taps meant for the page below', async () => {
    setup();
    await act(async () => void Loading.show());
    const button = screen.getByText('welcome tapped 0');
    // jsdom has no layout and cannot work out which element a tap would hit, so document order
    // stands in for stacking.
    const overlay = screen.getByTestId('busy-overlay');
    // The overlay covers the page: a tap at the button lands on the overlay.
    expect(overlay.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    // The event bubbles up from the overlay; a count still at 0 shows that it never reaches the
    // page's button.
    await act(async () => void fireEvent.click(overlay));
    expect(screen.getByText('welcome tapped 0')).toBeTruthy();
  });

  it('an overlay shown by a confirm action stays above the dialog and refuses the back key', async () => {
    const { nav, names } = setup();
    // Holds the resolver of the promise that the action waits for, so the test decides when the
    // action ends.
    let finish!: () => void;
    await act(async () =>
      DialogUtils.confirm('提交订单？', true, async () => {
        const busy = Loading.show();
        await new Promise<void>((r) => (finish = r));
        Loading.hide(busy);
      }),
    );
    await click('确认');
    expect(names()).toEqual(['/', 'popup', 'popup']);
    // The top route is the overlay, pushed after the dialog, and its blockSystemPop makes the back
    // request below change nothing.
    expect(nav.top?.blockSystemPop).toBe(true);
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual(['/', 'popup', 'popup']);
    // The action resumes and hides its overlay by handle; once it has returned, confirm closes its
    // own dialog. Three routes become one.
    await act(async () => finish());
    expect(names()).toEqual(['/']);
  });
});

describe('DialogUtils.confirm', () => {
  // Restores the real clock even when an assertion fails, so that fake timers do not carry over
  // into the next test.
  afterEach(() => vi.useRealTimers());

  it('waits for a 2 s action, then closes only its own dialog', async () => {
    // The fake clock must be in place before the action runs, or its setTimeout would wait two
    // real seconds.
    vi.useFakeTimers();
    const { names } = setup();
    const action = vi.fn(() => new Promise<void>((r) => setTimeout(r, 2000)));
    await act(async () => DialogUtils.confirm('删除地址？', true, action));
    await click('确认');
    expect(action).toHaveBeenCalledOnce();
    // 1900 ms is short of the action's 2000, so the dialog must still be there; the next 200 bring
    // the clock to 2100 and the action finishes.
    await act(async () => void vi.advanceTimersByTime(1900));
    expect(names()).toEqual(['/', 'popup']);
    await act(async () => void vi.advanceTimersByTime(200));
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['a tap on the mask', () => fireEvent.click(document.querySelector('.adm-mask')!)],
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    // The button shows a spinner in place of its text meanwhile.
    ['"确认" again', () => fireEvent.click([...document.querySelectorAll('.adm-dialog-button')].at(-1)!)],
  ])('while its action runs, %s neither closes it nor runs the action again', async (_case, tapAgain) => {
    const { nav, names } = setup();
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    await act(async () => DialogUtils.confirm('删除地址？', true, action));
    await click('确认');
    // The table holds functions, not elements, so the mask or button is looked up only now, with
    // the dialog open and its action pending.
    await act(async () => void tapAgain());
    // The back key is refused as well.
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual(['/', 'popup']);
    expect(action).toHaveBeenCalledOnce();
    await act(async () => finish());
    expect(names()).toEqual(['/']);
  });

  it('without cancel, the blank first button does nothing', async () => {
    const { names } = setup();
    await act(async () => DialogUtils.confirm('继续？', false, () => undefined));
    expect(screen.queryByText('取消')).toBeNull();
    // The unused cancel button is still in the page with only white space as text, which is how it
    // is found.
    const buttons = screen.getAllByRole('button').filter((b) => b.textContent?.trim() === '');
    // With no match the index would be -1 and fireEvent would throw on undefined, so the test
    // cannot pass without the button.
    await act(async () => void fireEvent.click(buttons[buttons.length - 1]));
    expect(names()).toEqual(['/', 'popup']);
  });

  it('an action that replaces the page beneath leaves the new page on top and the dialog gone', async () => {
    const { nav, names } = setup();
    await act(async () => void nav.push(new AppRoute(() => <Page name="form" />)));
    await act(async () =>
      DialogUtils.confirm('保存？', true, async () => {
        // The dialog is on top, yet the page beneath is what gets replaced: form becomes list and
        // the popup keeps its place above it.
        nav.pushReplacement(new AppRoute(() => <Page name="list" />, { name: 'list' }));
        expect(names()).toEqual(['/', 'list', 'popup']);
      }),
    );
    await click('确认');
    expect(names()).toEqual(['/', 'list']);
  });

  it('a failing action keeps the dialog open', async () => {
    const { names } = setup();
    await act(async () =>
      DialogUtils.confirm('提交？', true, async () => {
        // tests/setup.ts fails a test that leaves a rejection unhandled, so passing also means
        // that confirm deals with the error.
        throw new Error('boom');
      }),
    );
    await click('确认');
    expect(names()).toEqual(['/', 'popup']);
  });
});

describe('DialogUtils.actionSheet', () => {
  function Item({ label, onChoose }: { label: string; onChoose: () => void }) {
    // Called inside the sheet's content, so the returned function closes the sheet's route and not
    // the page below.
    const close = usePopSelf();
    return (
      <button
        onClick={() => {
          // The choice is recorded before the sheet is closed.
          onChoose();
          close();
        }}
      >
        {label}
      </button>
    );
  }

  it('stacks the caller’s items; an item closes the sheet itself, a tap outside closes it with no choice', async () => {
    const { names } = setup();
    const chosen: string[] = [];
    // Builds new items and a new sheet on each call, as the test opens it twice.
    const open = () =>
      act(async () =>
        DialogUtils.actionSheet([
          <Item key="a" label="高德地图" onChoose={() => chosen.push('amap')} />,
          <Item key="b" label="百度地图" onChoose={() => chosen.push('baidu')} />,
        ]),
      );
    await open();
    await click('百度地图');
    expect(chosen).toEqual(['baidu']);
    expect(names()).toEqual(['/']);
    await open();
    await act(async () => void fireEvent.click(document.querySelector('.adm-mask')!));
    // Still the single entry from the first round: the tap outside added none.
    expect(chosen).toEqual(['baidu']);
    expect(names()).toEqual(['/']);
  });
});
