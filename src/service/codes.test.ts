/*
 * Fixes the Chinese order texts that the code tables yield for pairs of status and order type,
 * including codes the tables do not know.
 */
import { describe, expect, it } from 'vitest';
import { OrderType, orderStatusText, orderTypeLabels } from './codes';

describe('order texts', () => {
  // Status 8 is the one whose text depends on the type: type 1 reads 制作中, while 2 and the unknown
  // 5 both read 待取餐. Status 1 and null match no case and give an empty text.
  it.each([
    [0, OrderType.PICKUP, '待付款'],
    [2, OrderType.DELIVERY, '已取消'],
    [4, OrderType.PICKUP, '已付款'],
    [8, OrderType.DELIVERY, '制作中'],
    [8, OrderType.PICKUP, '待取餐'],
    [8, 5, '待取餐'],
    [16, OrderType.DELIVERY, '配送中'],
    [32, OrderType.PICKUP, '已完成'],
    [1, OrderType.PICKUP, ''],
    [null, OrderType.PICKUP, ''],
  ])('status %s of type %s reads "%s"', (status, type, text) => {
    expect(orderStatusText(status, type)).toBe(text);
  });

  it('treats every type but delivery as pickup', () => {
    expect(orderTypeLabels(1)).toEqual({ prefix: '外卖', addressLabel: '配送' });
    expect(orderTypeLabels(2)).toEqual({ prefix: '自提', addressLabel: '自提' });
    expect(orderTypeLabels(0)).toEqual({ prefix: '自提', addressLabel: '自提' });
  });
});
