import {
  canReviewStore,
  orderFromJson,
  orderItemFromJson,
  orderStatusView,
  orderStoreName,
} from './order_models';

describe('reading orders', () => {
  const order = (extra: Record<string, unknown>) =>
    orderFromJson({ id: 1, status: 'delivered', created_at: '2026-03-01T12:00:00Z', ...extra });

  it('gives an empty unit "шт" and a null store name ""', () => {
    const item = orderItemFromJson({
      title_snapshot: 'Цемент',
      quantity: 2,
      unit_snapshot: '',
      store_name_snapshot: null,
    });
    expect(item).toMatchObject({ unit: 'шт', storeName: '', storeId: null });
  });

  it.each([
    ['delivered with a store', 'delivered', [{ title_snapshot: 'A', quantity: 1, store_id: 11 }], true],
    ['completed with a store', 'completed', [{ title_snapshot: 'A', quantity: 1, store_id: 11 }], true],
    ['shipped with a store', 'shipped', [{ title_snapshot: 'A', quantity: 1, store_id: 11 }], false],
    ['delivered without items', 'delivered', [], false],
    ['delivered without a store id', 'delivered', [{ title_snapshot: 'A', quantity: 1 }], false],
  ])('lets a review follow an order %s: %s', (_, status, items, reviewable) => {
    expect(canReviewStore(order({ status, items }))).toBe(reviewable);
  });

  it('reads the creation time and has no store name without items', () => {
    const read = order({});
    expect(read.createdAt.toISOString()).toBe('2026-03-01T12:00:00.000Z');
    expect(orderStoreName(read)).toBe('');
  });

  it.each([
    ['draft', true, 'Отправлен магазину', 'warn'],
    ['awaiting_payment', true, 'Ждёт оплаты', 'warn'],
    ['awaiting_payment', false, 'Подтверждён, условия в чате', 'good'],
    ['cancelled', true, 'Отменён', 'bad'],
    ['on_hold', true, 'Статус уточняется', 'muted'],
    ['', true, 'Статус уточняется', 'muted'],
    ['constructor', true, 'Статус уточняется', 'muted'],
  ])('shows %s (buyer payments %s) as "%s" in %s', (status, payments, label, tone) => {
    expect(orderStatusView(status, payments)).toEqual({ label, tone });
  });
});
