/*
 * Checks which rows the profile menu gives each kind of user, in what order, and where each row
 * leads. Users are built from raw server keys, so role and flags pass through the app's own
 * reader. Every row is flattened to a text of title and target, which lets one list comparison
 * cover wording, order and destination together. The expected menus are put together from the
 * shared pieces below, and the effect of the billing switch is also checked by comparing the menu
 * with it on and off.
 */
import { userFromJson } from '@/core/auth/user';

import { BRIGADE_MENU_ROWS, profileMenuRows, type MenuRow, type MenuSwitches } from './profile_menu';

/**
 * The changes are spread last, so a role given there replaces the customer default, and an empty
 * object stands for a plain customer.
 */
const user = (changes: Record<string, unknown>) =>
  userFromJson({ id: 1, email: 'anna@example.ru', role: 'customer', ...changes });

/**
 * The usual setting for the cases. With `agentProfile` false, an agent row can only come from the
 * user's own flag.
 */
const ON: MenuSwitches = { billingUiEnabled: true, agentProfile: false };

// Each row as the user reads it and where a tap leads.
const shown = (rows: readonly MenuRow[]) =>
  rows.map((row) => `${row.title} → ${row.action === 'brigadeMenu' ? 'sheet' : row.action.go}`);

const CUSTOMER = [
  'ИИ-помощник → /profile/assistant',
  'Мои заявки → /profile/requests',
  'Мои заказы → /profile/orders',
  'Мои сделки → /profile/deals',
  'Избранные мастера → /profile/favorite-specialists',
  'Мои адреса → /profile/addresses',
];
/**
 * Comes first in every expected menu that has it, ahead of the rows of the role.
 */
const AGENT = 'Представитель → /profile/agent';
/**
 * Closes every expected menu, even that of a role the app does not know.
 */
const SETTINGS = 'Настройки → /profile/settings';
/**
 * The store's rows are split in two because the money rows stand between them; with billing off
 * the two halves follow each other directly.
 */
const STORE_BEFORE_MONEY = [
  'ИИ-помощник → /profile/assistant',
  'Сводка магазина → /profile/dashboard',
  'Мои товары → /profile/products',
  'Мои сторис → /profile/stories',
  'Запросы на закупку → /profile/supply-requests',
  'Мои заявки на работы → /profile/requests',
];
const MONEY = ['Финансы → /profile/finance', 'Тариф → /profile/tariff'];
const STORE_AFTER_MONEY = [
  'Профиль магазина → /profile/store-profile',
  'Отзывы о магазине → /profile/store-reviews',
  'Верификация → /profile/verification',
];
/**
 * The rows a specialist and a service have in common, after the cabinet rows that differ between
 * them.
 */
const PERFORMER_TAIL = [
  'Портфолио → /profile/portfolio',
  'Мои сторис → /profile/stories',
  'Мои заявки → /profile/requests',
];

describe('profileMenuRows', () => {
  // Each case gives a name, the changes to the user, the switches and the full menu. Either agent
  // sign, the user's flag or the switch, is enough for the agent row. The landlord flag on a store
  // manager replaces the whole store menu with one cabinet row, and an unknown role keeps just the
  // settings and, if it applies, the agent row.
  it.each<[string, Record<string, unknown>, MenuSwitches, string[]]>([
    ['a customer', {}, ON, [...CUSTOMER, SETTINGS]],
    ['a customer who is an agent', { is_agent: true }, ON, [AGENT, ...CUSTOMER, SETTINGS]],
    [
      'a customer the agent programme knows, though the flag is off',
      {},
      { ...ON, agentProfile: true },
      [AGENT, ...CUSTOMER, SETTINGS],
    ],
    [
      'a store',
      { role: 'store_manager' },
      ON,
      [...STORE_BEFORE_MONEY, ...MONEY, ...STORE_AFTER_MONEY, SETTINGS],
    ],
    [
      'a store with billing off',
      { role: 'store_manager' },
      { ...ON, billingUiEnabled: false },
      [...STORE_BEFORE_MONEY, ...STORE_AFTER_MONEY, SETTINGS],
    ],
    [
      'a landlord',
      { role: 'store_manager', is_landlord: true },
      ON,
      ['Кабинет арендодателя → /profile/dashboard', SETTINGS],
    ],
    [
      'a landlord who is an agent',
      { role: 'store_manager', is_landlord: true, is_agent: true },
      ON,
      [AGENT, 'Кабинет арендодателя → /profile/dashboard', SETTINGS],
    ],
    [
      'a specialist',
      { role: 'specialist' },
      ON,
      [
        'ИИ-помощник → /profile/assistant',
        'Кабинет → /profile/cabinet',
        'Анкета мастера → /profile/cabinet/specialist-profile',
        'Моя бригада → sheet',
        ...PERFORMER_TAIL,
        SETTINGS,
      ],
    ],
    [
      'a service',
      { role: 'service' },
      ON,
      [
        'ИИ-помощник → /profile/assistant',
        'Кабинет → /profile/cabinet',
        'Профиль сервиса → /profile/cabinet/service-profile',
        'Автопарк → /profile/cabinet/fleet',
        ...PERFORMER_TAIL,
        SETTINGS,
      ],
    ],
    ['a foreman', { role: 'foreman' }, ON, ['Моя бригада → sheet', SETTINGS]],
    ['an admin who is an agent', { role: 'admin', is_agent: true }, ON, [AGENT, SETTINGS]],
    ['a role the app does not know', { role: 'inspector' }, { ...ON, agentProfile: true }, [AGENT, SETTINGS]],
  ])('%s sees these rows in this order', (_, changes, switches, expected) => {
    expect(shown(profileMenuRows(user(changes), switches))).toEqual(expected);
  });

  // The last column lists the titles that disappear when billing is turned off; an empty list
  // means that user loses nothing.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a customer', {}, []],
    ['a store', { role: 'store_manager' }, ['Тариф', 'Финансы']],
    ['a landlord', { role: 'store_manager', is_landlord: true }, []],
    ['a specialist', { role: 'specialist' }, []],
    ['a service', { role: 'service' }, []],
  ])('the billing switch off takes away only the store’s money rows from %s', (_, changes, gone) => {
    const on = profileMenuRows(user(changes), ON).map((row) => row.title);
    const off = profileMenuRows(user(changes), { ...ON, billingUiEnabled: false }).map((row) => row.title);
    // Sorted so that the order in the menu does not matter: the store shows «Финансы» before
    // «Тариф», but the sorted list has them the other way round.
    expect(on.filter((title) => !off.includes(title)).sort()).toEqual(gone);
  });

  it('marks the agent, assistant and landlord rows with the brand colour, and only them', () => {
    // The four menus together hold every kind of branded row, along with many plain ones that must
    // stay unmarked.
    const rows = [
      ...profileMenuRows(user({ is_agent: true }), ON),
      ...profileMenuRows(user({ role: 'store_manager', is_landlord: true }), ON),
      ...profileMenuRows(user({ role: 'store_manager' }), ON),
      ...profileMenuRows(user({ role: 'specialist' }), ON),
    ];
    // A set, because the assistant row occurs in three of the four menus and should count once.
    const branded = new Set(rows.filter((row) => row.brand === true).map((row) => row.title));
    expect([...branded].sort()).toEqual(['ИИ-помощник', 'Кабинет арендодателя', 'Представитель']);
  });
});

describe('the brigade menu', () => {
  it('offers the members, the brigade’s cabinet and the invitations, in this order', () => {
    // These are the rows behind the entry that the main menu shows as 'sheet'. All of them lead to
    // a route, and the `role=brigade` query is what tells the brigade's cabinet from the
    // specialist's own row to '/profile/cabinet'.
    expect(shown(BRIGADE_MENU_ROWS)).toEqual([
      'Состав бригады → /profile/cabinet/members',
      'Кабинет бригады → /profile/cabinet?role=brigade',
      'Мои бригады и приглашения → /profile/cabinet/my-brigades',
    ]);
  });
});
