/*
 * Drives the set-up wizard through its rendered screen while the test answers the recorded
 * requests by hand. Opening reads the user's profiles once; pressing "Опубликовать" reads them
 * again, creates the profile if the direction has none, adds the first item if the profile has
 * none, and then publishes. The answers have to be given in that order, with a settle after each
 * so that the following request is sent before the test looks for it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { serviceTypeQuery } from '@/core/auth/service_direction';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../../jest/app_test_kit';
import { ServiceSetupScreen } from './service_setup_screen';

const calls = setUpScreenTests();
/**
 * In the order sent: the first is the read on opening, the later ones come from presses of
 * "Опубликовать".
 */
const listsOfProfiles = () => calls().filter((c) => c.method === 'GET' && c.path === '/me/service-profiles');
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Settling after the press lets the resulting state and requests arrive before the next
 * expectation. getByText throws when the text is absent or appears more than once.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

/**
 * The user is signed in before rendering, and the first list is answered with the owned profiles.
 * The fake router is returned so a case can check where the wizard leads.
 */
async function open(givenType: string | null, owned: readonly object[] = []) {
  signInAs({ id: 5, role: 'service' });
  const router = fakeRouter();
  renderWithHosts(<ServiceSetupScreen type={givenType} />);
  await settle();
  await listsOfProfiles()[0].answer(owned);
  await settle();
  return router;
}

/** Fills step 1 with a city from the sheet and moves on to the fleet step. */
async function toFleetStep(fleetTitle = 'Парк машин') {
  // The radius and minimum stay empty, which this step allows. Cities are requested from the
  // opened sheet, so the field is pressed before that request is looked for.
  type('Название компании или ваше имя *', 'Перевозки');
  fireEvent.press(screen.getByTestId('profile-city-field'));
  await settle();
  await pending(calls(), 'GET', '/cities').answer([{ id: 5, name: 'Казань', slug: 'kazan' }]);
  await settle();
  await press('Казань');
  type('Описание для каталога *', 'Газель с грузчиками по городу');
  await press('Дальше');
  // Stops a case here if the step was refused. The heading depends on the direction, hence the
  // parameter.
  expect(screen.getByText(fleetTitle)).toBeTruthy();
}

describe('the service set-up wizard', () => {
  it('opened without a direction by a movers service offers the others and keeps movers out of reach', async () => {
    await open(null, [{ id: 2, type: 'movers', name: 'Атлант' }]);
    expect(screen.getByText('Новое направление')).toBeTruthy();
    expect(screen.getByText('Чем вы занимаетесь?')).toBeTruthy();
    expect(screen.getByText('Уже есть у вас')).toBeTruthy();
    // Pressing the owned direction must choose nothing, which shows in the next step being refused
    // as if no direction had been picked.
    fireEvent.press(screen.getByTestId('service-type-movers'));
    await press('Дальше');
    expect(screen.getByText('Выберите направление')).toBeTruthy();
    fireEvent.press(screen.getByTestId('service-type-equip'));
    await press('Дальше');
    expect(screen.getByText('Профиль · Спецтехника')).toBeTruthy();
    expect(screen.queryByText('Выберите направление')).toBeNull();
    // Back leads to the chooser, since it was shown.
    await press('Назад');
    expect(screen.getByText('Чем вы занимаетесь?')).toBeTruthy();
  });

  it('opened with a direction starts at the profile, with no way back to the chooser', async () => {
    await open('equip');
    expect(screen.getByText('Настройка сервиса')).toBeTruthy();
    expect(screen.getByText('Профиль · Спецтехника')).toBeTruthy();
    expect(screen.queryByText('Назад')).toBeNull();
  });

  it('sends nothing while the first item is unnamed', async () => {
    await open('clean');
    await toFleetStep('Команда клинеров');
    // Counted after the earlier steps made their own requests. An equal count later means that not
    // even the list of profiles was read again.
    const before = calls().length;
    await press('Опубликовать');
    expect(screen.getByText('Добавьте клинера — без этого профиль не опубликовать')).toBeTruthy();
    expect(calls()).toHaveLength(before);
  });

  it('after a failed item adds it to the profile made by the first run, then lands in the cabinet despite a refusal', async () => {
    const router = await open('delivery');
    await toFleetStep();
    type('Название / модель *', 'Газель');
    await press('Опубликовать');
    // An empty list tells the wizard that the direction has no profile yet, so creation follows.
    await listsOfProfiles()[1].answer([]);
    await settle();
    await pending(calls(), 'POST', '/me/service-profile').answer({
      id: 9,
      type: 'delivery',
      fleet_items: [],
    });
    await settle();
    await pending(calls(), 'POST', '/me/service-profile/fleet').fail(noConnection());
    await settle();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
    // With the item not stored, the chosen direction must stay unset and the user must remain in
    // the wizard, able to press again.
    expect(serviceTypeQuery()).toBeNull();
    expect(router.go).not.toHaveBeenCalled();

    await press('Опубликовать');
    // The second run finds profile 9 in the list, so it skips creation, and its empty fleet makes
    // the wizard send the item again.
    await listsOfProfiles()
      .at(-1)!
      .answer([{ id: 9, type: 'delivery', fleet_items: [] }]);
    await settle();
    // Counts both runs together: one creation from the first, and below it two fleet requests, the
    // failed one and its repeat.
    expect(calls().filter((c) => c.method === 'POST' && c.path === '/me/service-profile')).toHaveLength(1);
    const fleetCalls = calls().filter((c) => c.method === 'POST' && c.path === '/me/service-profile/fleet');
    expect(fleetCalls).toHaveLength(2);
    await fleetCalls[1].answer();
    await settle();
    // The direction is already set while the publish request is still unanswered, so it does not
    // depend on the catalogue accepting the profile.
    expect(serviceTypeQuery()).toBe('delivery');
    const publish = pending(calls(), 'POST', '/me/service-profile/publish');
    expect(publish.config?.params).toEqual({ type: 'delivery' });
    // A refused publication still ends in the cabinet, because the profile and its item are stored
    // by then; the message names the field left to fill in.
    await publish.fail(refusal(422, { detail: { missing_fields: ['description'] } }));
    await settle();
    expect(screen.getByText('Профиль сохранён. Чтобы опубликовать, заполните: описание')).toBeTruthy();
    expect(router.go).toHaveBeenCalledWith('/profile/cabinet');
  });

  // One fleet item is enough to skip the addition, even an empty object, so the typed "Газель" is
  // not sent.
  it('for a direction already owned creates nothing and adds no item to a profile that has one', async () => {
    const router = await open('delivery', [{ id: 1, type: 'delivery', fleet_items: [{}] }]);
    await toFleetStep();
    type('Название / модель *', 'Газель');
    await press('Опубликовать');
    await listsOfProfiles()
      .at(-1)!
      .answer([{ id: 1, type: 'delivery', fleet_items: [{}] }]);
    await settle();
    await pending(calls(), 'POST', '/me/service-profile/publish').answer();
    await settle();
    // Every POST other than the publication is compared with an empty list, which rules out both a
    // second profile and a second item.
    expect(calls().filter((c) => c.method === 'POST' && c.path !== '/me/service-profile/publish')).toEqual(
      [],
    );
    expect(screen.getByText('Профиль опубликован — заказчики видят его в каталоге')).toBeTruthy();
    expect(router.go).toHaveBeenCalledWith('/profile/cabinet');
  });
});
