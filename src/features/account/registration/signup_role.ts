import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Who a newcomer is on the marketplace; `shop` covers both stores and landlords. */
export type SignupRole = 'buyer' | 'specialist' | 'service' | 'shop';

/** The roles in the order their cards stand. */
export const SIGNUP_ROLES: readonly SignupRole[] = ['buyer', 'specialist', 'service', 'shop'];

export interface SignupRoleInfo {
  readonly label: string;
  readonly description: string;
  readonly icon: MaterialIconName;
  /** Three short selling points; a fresh list on every call, free to change. */
  readonly perks: string[];
}

const INFO: Readonly<Record<SignupRole, Omit<SignupRoleInfo, 'perks'> & { perks: readonly string[] }>> = {
  buyer: {
    label: 'Покупатель',
    description: 'Ищу стройматериалы, инструменты и товары для ремонта',
    icon: 'shopping-cart',
    perks: ['Сравнение цен', 'Заказ онлайн', 'Чат с магазинами'],
  },
  specialist: {
    label: 'Специалист',
    description: 'Выполняю работы, ищу заказы. Бригаду соберёте в кабинете',
    icon: 'handyman',
    perks: ['Отклики на заявки', 'Портфолио', 'Своя бригада'],
  },
  service: {
    label: 'Сервис и техника',
    description: 'Грузоперевозки, грузчики, спецтехника, уборка',
    icon: 'local-shipping',
    perks: ['Перевозки', 'Спецтехника', 'Клининг'],
  },
  shop: {
    label: 'Магазин',
    description: 'Продаю стройматериалы и товары для ремонта или сдаю помещения в аренду',
    icon: 'storefront',
    perks: ['Каталог товаров', 'ИИ-импорт', 'Аналитика'],
  },
};

export function signupRoleInfo(role: SignupRole): SignupRoleInfo {
  const info = INFO[role];
  return { ...info, perks: [...info.perks] };
}

/** The role a location names, or null for anything else. */
export function signupRoleFrom(value: string | null | undefined): SignupRole | null {
  return SIGNUP_ROLES.find((role) => role === value) ?? null;
}
