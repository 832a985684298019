/*
 * Builds the profile menu as plain data, without drawing or navigating. The main function lists
 * the possible rows in order, puts a role, flag or switch condition in front of nearly all of
 * them, and drops those whose condition fails. A row's action is either a location to go to or the
 * marker 'brigadeMenu', which the press handler answers by opening a sheet with the second, fixed
 * list. Who sees which row is decided here, while drawing and tap handling belong to the callers.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { User } from '@/core/auth/user';
import { href, type Href } from '@/core/navigation/hrefs';

/**
 * Taken from the icon component's own props, so a name the icon set does not know fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One row of the profile's menu: where a tap leads, or the brigade sheet it opens. */
export interface MenuRow {
  /**
   * Also goes into the React key and the test id of the drawn row, so rewording a title changes
   * both.
   */
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: IconName;
  /** Drawn in the brand colour rather than the muted one. */
  readonly brand?: boolean;
  /**
   * Compare with 'brigadeMenu' before reading go: the check is what narrows the union to the
   * object form.
   */
  readonly action: { readonly go: Href } | 'brigadeMenu';
}

/** What besides the user decides the rows. */
export interface MenuSwitches {
  readonly billingUiEnabled: boolean;
  /** The agent programme holds a profile for the user (asked only when the user's flag is off). */
  readonly agentProfile: boolean;
}

/**
 * Covers rows that lead to a location. The brigade row is written out as an object below because
 * its action is the marker instead.
 */
const row = (
  title: string,
  icon: IconName,
  location: Href,
  extra: { subtitle?: string; brand?: boolean } = {},
): MenuRow => ({ title, icon, action: { go: location }, ...extra });

/** The menu card's rows for a signed-in user, in the order they are drawn. */
export function profileMenuRows(user: User, switches: MenuSwitches): readonly MenuRow[] {
  const { role } = user;
  const customer = role === 'customer';
  // The store_manager role splits on isLandlord, so store and landlord are never both true: a
  // landlord gets none of the store rows, not even the assistant.
  const store = role === 'store_manager' && !user.isLandlord;
  const landlord = role === 'store_manager' && user.isLandlord;
  const specialist = role === 'specialist';
  const service = role === 'service';
  const performer = specialist || service;
  const foreman = role === 'foreman';

  // Array order is drawing order. A foreman with isAgent set keeps three entries: 'Представитель',
  // 'Моя бригада' and 'Настройки'. The last has no condition, so the list is never empty, even for
  // a role that matches none of the flags.
  const rows: (MenuRow | false)[] = [
    (user.isAgent || switches.agentProfile) &&
      row('Представитель', 'handshake', href.agent(), {
        subtitle: 'Завести клиента, задачи, деньги, ссылка и QR',
        brand: true,
      }),
    (customer || performer || store) && row('ИИ-помощник', 'auto-awesome', href.assistant(), { brand: true }),
    customer && row('Мои заявки', 'assignment', href.myRequests()),
    customer && row('Мои заказы', 'receipt-long', href.myOrders()),
    customer && row('Мои сделки', 'request-quote', href.deals(), { subtitle: 'Сметы из чата с магазинами' }),
    customer && row('Избранные мастера', 'favorite-border', href.favoriteSpecialists()),
    customer && row('Мои адреса', 'place', href.addresses()),
    landlord &&
      row('Кабинет арендодателя', 'apartment', href.dashboard(), {
        subtitle: 'Помещения, видео, чат, продвижение',
        brand: true,
      }),
    store && row('Сводка магазина', 'insights', href.dashboard()),
    store && row('Мои товары', 'inventory-2', href.myProducts()),
    store &&
      row('Мои сторис', 'play-circle-outline', href.stories(), {
        subtitle: 'Снять ролик и выложить на главную',
      }),
    store &&
      row('Запросы на закупку', 'request-quote', href.supplyRequests(), {
        subtitle: 'Сметы заказчиков — проставить цены',
      }),
    store &&
      row('Мои заявки на работы', 'assignment', href.myRequests(), {
        subtitle: 'Заказать монтаж, ремонт, доставку',
      }),
    store && switches.billingUiEnabled && row('Финансы', 'account-balance-wallet', href.finance()),
    store && switches.billingUiEnabled && row('Тариф', 'workspace-premium', href.tariff()),
    store && row('Профиль магазина', 'storefront', href.storeProfile()),
    store && row('Отзывы о магазине', 'reviews', href.myStoreReviews()),
    store && row('Верификация', 'verified-user', href.verification()),
    performer &&
      row('Кабинет', 'account-balance-wallet', href.cabinet(), {
        subtitle: 'Баланс, тариф, продвижение, верификация',
      }),
    service && row('Профиль сервиса', 'badge', href.serviceProfile()),
    service && row('Автопарк', 'local-shipping', href.fleet()),
    specialist &&
      row('Анкета мастера', 'badge', href.specialistProfile(), {
        subtitle: 'Фото, цена, описание, контакты',
      }),
    (specialist || foreman) && {
      title: 'Моя бригада',
      subtitle: 'Состав, кабинет, приглашения',
      icon: 'groups',
      action: 'brigadeMenu',
    },
    performer && row('Портфолио', 'photo-library', href.portfolio()),
    performer && row('Мои сторис', 'play-circle-outline', href.stories()),
    performer && row('Мои заявки', 'note-add', href.myRequests()),
    row('Настройки', 'settings', href.settings()),
  ];
  // The conditions are booleans, so a failed one leaves exactly false. The type predicate lets the
  // compiler treat the remaining entries as MenuRow.
  return rows.filter((entry): entry is MenuRow => entry !== false);
}

/** The rows of the sheet that "Моя бригада" opens. */
export const BRIGADE_MENU_ROWS: readonly MenuRow[] = [
  row('Состав бригады', 'groups', href.brigadeMembers()),
  row('Кабинет бригады', 'account-balance-wallet', href.cabinet('brigade'), {
    subtitle: 'Баланс, тариф, продвижение',
  }),
  row('Мои бригады и приглашения', 'mail-outline', href.myBrigades()),
];
