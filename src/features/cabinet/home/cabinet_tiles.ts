/*
 * Builds the link lists of the cabinet home as plain data; nothing is drawn or opened here. Both
 * builders turn the role into flags or a query value for the href helpers and return tiles whose
 * action the caller carries out. Tiles that depend on the role are chosen inside cabinetTiles,
 * while the paid ones sit apart in billingTiles so that a caller can leave them out.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { href, type Href } from '@/core/navigation/hrefs';

/**
 * Derived from the icon component's own props, so a name that its set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One link of the cabinet home: a page to go to, or the promotion sheet. */
export interface CabinetTile {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  /**
   * A null location stays distinct from the promotion sheet, so code that has ruled out
   * 'promotion' must still handle null.
   */
  readonly action: { readonly go: Href | null } | 'promotion';
}

const tile = (icon: IconName, title: string, subtitle: string, location: Href | null): CabinetTile => ({
  icon,
  title,
  subtitle,
  action: { go: location },
});

/** The tariff and the promotion, shown only while billing screens are on. */
export function billingTiles(role: CabinetRole): readonly CabinetTile[] {
  // The brigade alone is named in the link, as in /profile/cabinet/tariff?role=brigade; the
  // specialist and the service both pass undefined.
  const brigade = role === CabinetRole.brigade ? 'brigade' : undefined;
  return [
    {
      icon: 'trending-up',
      title: 'Продвижение',
      subtitle: 'Поднять в выдаче, выделить, топ категории',
      action: 'promotion',
    },
    tile('workspace-premium', 'Тариф', 'Что подключено и что можно взять', href.cabinetTariff(brigade)),
  ];
}

/** Every other link of the role's cabinet, in the order they are drawn. */
export function cabinetTiles(role: CabinetRole): readonly CabinetTile[] {
  const specialist = role === CabinetRole.specialist;
  const service = role === CabinetRole.service;
  const brigade = role === CabinetRole.brigade;
  // The portfolio and verification links take this text, while performerReviews takes the boolean;
  // for a brigade all three links end in ?role=brigade.
  const suffix = brigade ? 'brigade' : undefined;
  // All three tiles are built on each call and role.value picks one, so the keys must match the
  // values of the roles, and a new role needs an entry here.
  const profile = {
    specialist: tile('badge', 'Анкета мастера', 'Как вас видят заказчики', href.specialistProfile()),
    service: tile('badge', 'Профиль сервиса', 'Как вас видят заказчики', href.serviceProfile()),
    brigade: tile('badge', 'Профиль бригады', 'Как вас видят заказчики', href.brigadeProfile()),
  }[role.value];
  // A tile that does not apply to the role leaves false in its place, so the others keep their
  // order. For a service the fleet tile stays, while the team, estimate, busy days and own
  // brigades entries are false.
  const tiles: (CabinetTile | false)[] = [
    tile('chat-bubble-outline', 'Чат', 'Переписка с заказчиками', href.chats()),
    tile(
      'assignment',
      brigade ? 'Заявки бригады' : 'Заявки',
      'Лента, мои отклики, в работе',
      brigade ? href.brigadeRequests() : href.requestsTab(),
    ),
    profile,
    service && tile('local-shipping', 'Парк и команда', 'Техника, люди и что сейчас свободно', href.fleet()),
    brigade && tile('groups', 'Команда', 'Состав, ссылка-приглашение', href.brigadeMembers()),
    brigade &&
      tile(
        'document-scanner',
        'Фото-сметы',
        'Снять бумажную смету — получить позиции списком',
        href.brigadeEstimate(),
      ),
    (specialist || brigade) &&
      tile(
        'event-busy',
        'Занятость',
        'Отметить занятые дни — в выдаче будет «свободен с»',
        href.availability(),
      ),
    tile('photo-library', 'Портфолио', 'Работы с фотографиями', href.cabinetPortfolio(suffix)),
    tile('reviews', 'Отзывы', 'Что о вас пишут заказчики — и ваши ответы', href.performerReviews(brigade)),
    tile('verified-user', 'Верификация', 'Реквизиты и документы', href.cabinetVerification(suffix)),
    specialist &&
      tile('groups', 'Мои бригады', 'Своя бригада, где я участник, приглашения', href.myBrigades()),
    tile(
      'auto-awesome',
      'ИИ-помощник',
      'Профиль, заявки, продвижение — спросите',
      brigade ? href.brigadeAssistant() : href.assistant(),
    ),
    tile('play-circle-outline', 'Мои сторис', 'Снять ролик и выложить на главную', href.stories()),
    tile('note-add', 'Мои заявки', 'Когда сами заказываете работы', href.myRequests()),
  ];
  // The type guard narrows the result to CabinetTile without a cast. Of the entries above, 11
  // remain for a specialist, 10 for a service and 12 for a brigade.
  return tiles.filter((entry): entry is CabinetTile => entry !== false);
}
