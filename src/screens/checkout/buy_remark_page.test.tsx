/*
 * Pushes the remark page onto a navigator and checks the value its route resolves with. The tests
 * go through `open`, which mounts a base page, pushes the remark page and hands back the pending
 * result beside helpers for the need rows. The result settles once the page is popped, so taps and
 * typing come before "确定" or "返回".
 */
import { expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute } from '../../platform/navigator';
import { BuyRemarkPage } from './buy_remark_page';

function open(needs: string, remark: string) {
  const nav = mountPage(<div>confirmation</div>);
  // The `!` is needed because the compiler cannot see that `act` runs its callback at once.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(new AppRoute(() => <BuyRemarkPage needs={needs} remark={remark} />));
  });
  const row = (i: number) => within(screen.getAllByTestId('need-row')[i]);
  // `getByRole` throws unless exactly one button of the row is pressed, so this also catches a row
  // that shows both or neither.
  const highlighted = () => screen.getAllByTestId('need-row').map((r) => within(r).getByRole('button', { pressed: true }).textContent);
  // The async `act` lets the updates started by the click settle before the next step.
  const tap = (el: Element) => act(async () => void fireEvent.click(el));
  return { nav, result, row, highlighted, tap };
}

it('first visit: "不需要" everywhere, an empty field, and "确定" yields two empty texts', async () => {
  const { result, highlighted, tap } = open('', '');
  expect(highlighted()).toEqual(['不需要', '不需要', '不需要']);
  expect((screen.getByPlaceholderText('输入备注内容（口味备注不在此处留言）') as HTMLTextAreaElement).value).toBe('');
  await tap(screen.getByText('确定'));
  await expect(result).resolves.toEqual({ needs: '', remark: '' });
});

it('napkins and sugar with a typed remark: six characters of needs, the remark unchanged', async () => {
  const { result, row, tap } = open('', '');
  await tap(row(0).getByText('需要'));
  await tap(row(2).getByText('需要'));
  // Either button flips: "需要" twice in the milk row leaves it as it was.
  await tap(row(1).getByText('需要'));
  await tap(row(1).getByText('需要'));
  await act(async () => void fireEvent.change(screen.getByRole('textbox'), { target: { value: ' 少冰\n多奶 ' } }));
  await tap(screen.getByText('确定'));
  await expect(result).resolves.toEqual({ needs: '纸巾 糖包 ', remark: ' 少冰\n多奶 ' });
});

it.each([
  ['纸巾 糖包 ', '少冰', ['需要', '不需要', '需要']],
  ['纸巾糖包', '', ['不需要', '不需要', '不需要']],
  ['', '奶包 ', ['不需要', '不需要', '不需要']],
])('reopened with needs %j and remark %j shows %j', (needs, remark, expected) => {
  // "纸巾糖包" lights nothing, because the page looks for each word with its trailing space.
  const { highlighted } = open(needs, remark);
  expect(highlighted()).toEqual(expected);
  expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe(remark);
});

it('the back arrow discards the changes', async () => {
  const { result, row, tap } = open('', '');
  await tap(row(0).getByText('需要'));
  await tap(screen.getByRole('button', { name: '返回' }));
  await expect(result).resolves.toBeUndefined();
});
