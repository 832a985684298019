/*
 * Pins the link lists that cabinetTiles and billingTiles build per role, by title and destination
 * rather than by icon or subtitle. Each list is flattened to a plain object or to its titles, then
 * compared whole or in part.
 */
import { CabinetRole } from '@/core/auth/cabinet_role';

import { billingTiles, cabinetTiles, type CabinetTile } from './cabinet_tiles';

/**
 * Keyed by title, so the order of the tiles is lost and two tiles with one title would collapse
 * into the later one. The promotion tile has no location, so its action word stands in.
 */
const where = (tiles: readonly CabinetTile[]) =>
  Object.fromEntries(
    tiles.map((tile) => [tile.title, tile.action === 'promotion' ? 'promotion' : tile.action.go]),
  );

describe('the cabinet’s links', () => {
  it('lead the specialist to the own pages, the brigades and the busy days', () => {
    // toEqual makes this the full list: an extra specialist tile fails here just as a missing one
    // does.
    expect(where(cabinetTiles(CabinetRole.specialist))).toEqual({
      Чат: '/chats',
      Заявки: '/requests',
      'Анкета мастера': '/profile/cabinet/specialist-profile',
      Занятость: '/profile/cabinet/availability',
      Портфолио: '/profile/portfolio',
      Отзывы: '/profile/cabinet/reviews',
      Верификация: '/profile/cabinet/verification',
      'Мои бригады': '/profile/cabinet/my-brigades',
      'ИИ-помощник': '/profile/assistant',
      'Мои сторис': '/profile/stories',
      'Мои заявки': '/profile/requests',
    });
  });

  it('give the service its fleet but no busy days', () => {
    const titles = cabinetTiles(CabinetRole.service).map((tile) => tile.title);
    expect(titles).toContain('Парк и команда');
    expect(titles).toContain('Профиль сервиса');
    expect(titles).not.toContain('Занятость');
    expect(titles).not.toContain('Мои бригады');
    // On an array toContain compares whole elements, so "Парк и команда" above does not count as
    // "Команда".
    expect(titles).not.toContain('Команда');
  });

  it('keep the brigade in its role on every page that has two', () => {
    const links = where(cabinetTiles(CabinetRole.brigade));
    // Just the listed links are compared, so tiles such as "Чат" may go unmentioned, and absent
    // ones need their own checks below.
    expect(links).toMatchObject({
      'Заявки бригады': '/profile/cabinet/brigade-requests',
      'Профиль бригады': '/profile/cabinet/brigade-profile',
      Команда: '/profile/cabinet/members',
      'Фото-сметы': '/profile/cabinet/estimate',
      Занятость: '/profile/cabinet/availability',
      Портфолио: '/profile/portfolio?role=brigade',
      Отзывы: '/profile/cabinet/reviews?role=brigade',
      Верификация: '/profile/cabinet/verification?role=brigade',
      'ИИ-помощник': '/profile/assistant?area=brigade',
    });
    expect(links).not.toHaveProperty('Мои бригады');
    expect(links).not.toHaveProperty('Заявки');
  });

  it.each([
    [CabinetRole.specialist, '/profile/cabinet/tariff'],
    [CabinetRole.brigade, '/profile/cabinet/tariff?role=brigade'],
  ])('of billing open the promotion sheet and the tariff of %s', (role, tariff) => {
    expect(where(billingTiles(role))).toEqual({ Продвижение: 'promotion', Тариф: tariff });
  });
});
