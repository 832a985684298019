/*
 * Pins down the role table and its two lookups: the order of the cards, the Russian texts, the
 * copying of perks and the reading of a role from a location.
 */
import { SIGNUP_ROLES, signupRoleFrom, signupRoleInfo } from './signup_role';

describe('signup roles', () => {
  it('stand in the order buyer, specialist, service, shop', () => {
    expect(SIGNUP_ROLES).toEqual(['buyer', 'specialist', 'service', 'shop']);
  });

  it.each([
    ['buyer', 'Покупатель', ['Сравнение цен', 'Заказ онлайн', 'Чат с магазинами']],
    ['specialist', 'Специалист', ['Отклики на заявки', 'Портфолио', 'Своя бригада']],
    ['service', 'Сервис и техника', ['Перевозки', 'Спецтехника', 'Клининг']],
    ['shop', 'Магазин', ['Каталог товаров', 'ИИ-импорт', 'Аналитика']],
  ] as const)('%s is labelled %s with its three perks', (role, label, perks) => {
    const info = signupRoleInfo(role);
    expect(info.label).toBe(label);
    expect(info.perks).toEqual(perks);
  });

  it('hands out a fresh list of perks each time, so a change to one never shows in another', () => {
    const first = signupRoleInfo('shop').perks;
    // Changes the returned array in place; if the table's own list were handed out, the next
    // lookup would carry the extra item.
    first.push('Лишнее');
    expect(signupRoleInfo('shop').perks).toEqual(['Каталог товаров', 'ИИ-импорт', 'Аналитика']);
  });

  // `landlord` gives null because it is a flag on the `shop` role, not a role of its own.
  it.each([
    ['shop', 'shop'],
    ['landlord', null],
    ['', null],
    [null, null],
  ] as const)('reads the role %p from a location as %p', (value, role) => {
    expect(signupRoleFrom(value)).toBe(role);
  });
});
