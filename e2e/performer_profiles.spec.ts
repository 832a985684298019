/*
 * Takes masters and services through their cabinet: the questionnaire with its photo, the setup
 * wizard, the service profile with its fleet, and verification. The tests type values as people
 * do, with stray spaces or grouped digits, then compare the request bodies that `standin`
 * recorded, so the conversion between form and server is what they pin down. Forms are also
 * submitted incomplete first: the refusal must show on the page, and the first recorded call must
 * still be the valid one. Signing in comes before navigation, and each account starts from
 * different data.
 */
import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

// Pages laid underneath stay in the document, hidden: only what shows counts.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Exact matching keeps a short word such as «Паспорт» from also matching a longer line that
 * contains it, which strict mode would refuse.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
/**
 * Looks inside the wizard alone, so a «Назад» or «Дальше» elsewhere on the page cannot be taken
 * for the wizard's own, and its absence can be checked.
 */
const wizardButton = (page: Page, name: string) =>
  page.getByTestId('service-setup').filter({ visible: true }).getByRole('button', { name, exact: true });
/**
 * `getByLabel` goes by accessible labels as well as `<label>` elements, and `exact` keeps «Имя»
 * from matching a longer label that contains it.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

// A real 1×1 PNG, so that the browser's picker can draw and scale it.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Gives whole calls, so tests can compare query and body. `const [call] = …` takes the first of
 * them and leaves undefined when nothing was sent.
 */
async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

/**
 * Starts with a full navigation, so the form opened from the menu cannot live on values kept in
 * memory by the previous page.
 */
async function openMenuRow(page: Page, title: string) {
  await page.goto('/profile');
  await page.getByTestId('profile-menu').filter({ visible: true }).getByText(title, { exact: true }).click();
}

/**
 * `fieldLabel` holds the current value too, as in «Город: Москва», so the call also checks what
 * was chosen before. `search` may be the start of the name; `city` has to be the full one.
 */
async function pickCity(page: Page, fieldLabel: string, search: string, city: string) {
  await button(page, fieldLabel).click();
  await expect(text(page, 'Город работы')).toBeVisible();
  await page.getByLabel('Поиск города', { exact: true }).fill(search);
  await button(page, city).click();
  // Until the sheet has gone its window keeps the focus.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

// The web's scroll view hears no drags, only scrolls: one that the page makes to show a field, or
// any other, must leave the field its focus, or a key pressed next goes nowhere.
test('a field keeps its focus while the questionnaire scrolls', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'specialist');
  await openMenuRow(page, 'Анкета мастера');
  const tags = field(page, 'Например: укладка плитки');
  await tags.focus();
  await expect(tags).toBeFocused();
  await tags.evaluate(
    (input) =>
      new Promise<void>((resolve) => {
        // Climbs to the nearest ancestor that can really scroll. Both conditions are needed:
        // overflowing content may be merely clipped, and a pane with nothing to scroll would fire
        // no event, leaving the promise pending.
        let pane = input.parentElement;
        while (
          pane &&
          !(pane.scrollHeight > pane.clientHeight && /auto|scroll/.test(getComputedStyle(pane).overflowY))
        )
          pane = pane.parentElement;
        // Thrown inside the promise's executor, this rejects at once with a reason instead of
        // waiting for the test to time out.
        if (!pane) throw new Error('the field is in no scrolling pane');
        // Past the page's own scroll handlers: they run in the event, before the next frame.
        pane.addEventListener('scroll', () => requestAnimationFrame(() => setTimeout(resolve)), {
          once: true,
        });
        // Moves 40 px up when there is room and down otherwise: 100 becomes 60, 0 becomes 40.
        // Setting the same position again would fire no scroll event.
        pane.scrollTop = pane.scrollTop > 40 ? pane.scrollTop - 40 : pane.scrollTop + 40;
      }),
  );
  // Has to come before `fill`, which focuses the field itself and would hide a lost focus.
  await expect(tags).toBeFocused();
  await tags.fill('монтаж');
  await tags.press('Enter');
  await expect(button(page, 'монтаж')).toBeVisible();
});

test('a master edits the questionnaire, sets a photo and saves only what changed', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  await openMenuRow(page, 'Анкета мастера');
  // Compares the path alone, so a query added to the address does not matter.
  await expect(page).toHaveURL((url) => url.pathname === '/profile/cabinet/specialist-profile');
  await expect(field(page, 'Имя')).toHaveValue('Алексей Смирнов');
  await expect(text(page, 'С фото заявок больше')).toBeVisible();
  await expectNoAxeViolations(page);

  // The photo goes up at once, through the gallery's file chooser.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser began before this tap. Started afterwards, it could miss the event.
  await button(page, 'Добавить фото').click();
  await (await chooser).setFiles({ name: 'я.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await expect(text(page, 'Фото загружено — покажем после модерации')).toBeVisible();
  await expect(text(page, 'На модерации')).toBeVisible();
  await expect(button(page, 'Убрать фото')).toBeVisible();
  // The questionnaire has not been saved yet, so this call shows that the photo travels separately
  // from the other fields.
  const [upload] = await sent(standin, 'POST', '/specialists/me/avatar');
  expect(upload).toBeDefined();

  await field(page, 'Кратко о себе').fill('Электрик, 8 лет опыта');
  await button(page, 'Специализация: Электрик').click();
  await expect(page.getByPlaceholder('Поиск специализации…')).toBeVisible();
  // Typed in capitals to show that the search ignores case: «ПЛИТ» must find «Плиточник».
  await page.getByPlaceholder('Поиск специализации…').fill('ПЛИТ');
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoAxeViolations(page);
  await button(page, 'Плиточник').click();
  await expect(button(page, 'Специализация: Плиточник')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pickCity(page, 'Город: Москва', 'Каз', 'Казань');
  await expect(button(page, 'Город: Казань')).toBeVisible();
  // The spaces around the tag are dropped: the button below and the saved list both hold «укладка
  // плитки».
  await field(page, 'Например: укладка плитки').fill('  укладка плитки ');
  await field(page, 'Например: укладка плитки').press('Enter');
  await expect(button(page, 'укладка плитки')).toBeVisible();
  // A tap on an existing tag removes it, so the saved list keeps «проводка» and the new tag but
  // not «щиты».
  await button(page, 'щиты').click();
  await button(page, 'Скоро освобожусь').click();
  // A date field is filled in the form year-month-day, whatever the page shows: 2027-03-05 reads
  // as 05.03.2027 and is saved as midnight without a zone.
  await page.getByLabel('С какого числа свободен?').fill('2027-03-05');
  await expect(text(page, 'Свободен с 05.03.2027')).toBeVisible();
  await field(page, 'Цена от, ₽').fill('1 800');
  // Turns the switch off: the saved body has `emergency_available` false.
  await page.getByRole('switch', { name: 'Срочный выезд' }).click();
  await expectNoAxeViolations(page);

  await button(page, 'Сохранить').click();
  // The questionnaire is a page of the cabinet, which lies under it.
  await expect(page).toHaveURL((url) => url.pathname === '/profile/cabinet');
  await expect(text(page, 'Анкета сохранена')).toBeVisible();
  const [save] = await sent(standin, 'PATCH', '/specialists/me/profile');
  // The whole body is compared, so a key added or dropped fails the test. The untouched name is
  // absent, while `price_unit` goes along though no step here sets it. The price typed as «1 800»
  // arrives as the number 1800, and the city as both slug and name.
  expect(save.body).toEqual({
    title: 'Электрик, 8 лет опыта',
    price_from: 1800,
    price_unit: 'hour',
    offers_remote_consultation: true,
    emergency_available: false,
    sro_certified: true,
    serves_region: false,
    city_slug: 'kazan',
    city_name: 'Казань',
    tags_csv: 'проводка, укладка плитки',
    availability_status: 'soon_available',
    available_from: '2027-03-05T00:00:00',
    specialization: 'Плиточник',
  });

  // The next visit shows what was saved, and the photo can be taken away again.
  await openMenuRow(page, 'Анкета мастера');
  await expect(field(page, 'Кратко о себе')).toHaveValue('Электрик, 8 лет опыта');
  await expect(button(page, 'Город: Казань')).toBeVisible();
  await button(page, 'Убрать фото').click();
  await expect(text(page, 'С фото заявок больше')).toBeVisible();
  await expect(button(page, 'Убрать фото')).toHaveCount(0);
});

test('a new service sets up freight in three steps and lands in the cabinet', async ({ page, standin }) => {
  // This account has no service profile yet, which is why the wizard has one to create.
  await signInByCookie(page.request, standin, 'fresh_service');
  // Without a direction the wizard opens on the chooser.
  await page.goto('/profile/cabinet/service-setup');
  await expect(text(page, 'Чем вы занимаетесь?')).toBeVisible();
  // Going on without a choice is refused with a message, and the chooser stays.
  await wizardButton(page, 'Дальше').click();
  await expect(text(page, 'Выберите направление')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByTestId('service-type-clean').click();
  await wizardButton(page, 'Дальше').click();
  await expect(text(page, 'Профиль · Уборка')).toBeVisible();

  // A direction in the address skips the chooser, and the full navigation leaves the cleaning
  // choice behind. With no earlier step there is no «Назад» either.
  await page.goto('/profile/cabinet/service-setup?type=delivery');
  await expect(text(page, 'Профиль · Грузоперевозки')).toBeVisible();
  await expect(text(page, 'Настройка сервиса')).toBeVisible();
  await expect(wizardButton(page, 'Назад')).toHaveCount(0);
  await expectNoAxeViolations(page);

  await button(page, 'Дальше').click();
  await expect(text(page, 'Укажите название')).toBeVisible();
  await field(page, 'Название компании или ваше имя *').fill('  Перевозки Орлова ');
  // While nothing is chosen the label ends in the prompt «Выберите город», so the button is found
  // by that text.
  await pickCity(page, 'Город базирования *: Выберите город', 'Каз', 'Казань');
  await field(page, 'Радиус выезда, км').fill('15');
  await field(page, 'Мин. заказ, ₽').fill('1 500');
  // Six characters, short of the 20 required. The sentence typed next has 36 and passes.
  await field(page, 'Описание для каталога *').fill('Газель');
  await button(page, 'Дальше').click();
  await expect(text(page, 'Опишите услуги подробнее — от 20 символов')).toBeVisible();
  await field(page, 'Описание для каталога *').fill('Газель с грузчиками по городу и краю');
  await button(page, 'Дальше').click();

  await expect(text(page, 'Парк машин')).toBeVisible();
  await expectNoAxeViolations(page);
  // Taken as a baseline, since the page may have read the profiles before this point. The refused
  // publication must leave the number unchanged.
  const listed = (await sent(standin, 'GET', '/me/service-profiles')).length;
  await button(page, 'Опубликовать').click();
  await expect(text(page, 'Добавьте машину — без этого профиль не опубликовать')).toBeVisible();
  // Refused on the phone: nothing went to the server.
  expect(await sent(standin, 'GET', '/me/service-profiles')).toHaveLength(listed);
  // Back keeps what was typed.
  await wizardButton(page, 'Назад').click();
  await expect(field(page, 'Радиус выезда, км')).toHaveValue('15');
  await button(page, 'Дальше').click();
  await field(page, 'Название / модель *').fill('Газель Next · О777ОО');
  await button(page, 'Опубликовать').click();

  await expect(page).toHaveURL((url) => url.pathname === '/profile/cabinet');
  await expect(text(page, 'Профиль опубликован — заказчики видят его в каталоге')).toBeVisible();
  // Publishing makes three calls: the profile is created, the vehicle added, then the profile
  // published. The first names its direction in the body and has an empty query; the other two
  // name it in the query.
  const [created] = await sent(standin, 'POST', '/me/service-profile');
  expect(created.query).toEqual({});
  // Typed text is converted on the way: the spaces around the name go, «15» becomes 15 and «1 500»
  // becomes 1500.
  expect(created.body).toEqual({
    type: 'delivery',
    name: 'Перевозки Орлова',
    city_slug: 'kazan',
    city_name: 'Казань',
    radius_km: 15,
    min_order_amount: 1500,
    description: 'Газель с грузчиками по городу и краю',
  });
  const [item] = await sent(standin, 'POST', '/me/service-profile/fleet');
  expect(item.query).toEqual({ type: 'delivery' });
  // The wizard's step asked for a name here; `kind` and `status` are filled in by the page.
  expect(item.body).toEqual({ name: 'Газель Next · О777ОО', kind: 'vehicle', status: 'free' });
  const [published] = await sent(standin, 'POST', '/me/service-profile/publish');
  expect(published.query).toEqual({ type: 'delivery' });
});

test('a service edits its profile and runs its fleet: add, edit, delete and a refused publication', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'service');
  await openMenuRow(page, 'Профиль сервиса');
  await expect(page.getByTestId('service-profile-status').filter({ visible: true })).toHaveText(
    'Опубликован',
  );
  await expect(field(page, 'Минимальный заказ, ₽')).toHaveValue('1200');
  // The profile is published already, so there is nothing to offer.
  await expect(button(page, 'Опубликовать в каталоге')).toHaveCount(0);
  await expectNoAxeViolations(page);
  // Words instead of a number are refused on the page. Had they been sent, the first PATCH read
  // below would not hold 1500.
  await field(page, 'Минимальный заказ, ₽').fill('от тысячи');
  await button(page, 'Сохранить').click();
  await expect(text(page, 'Минимальный заказ — это число рублей')).toBeVisible();
  await field(page, 'Минимальный заказ, ₽').fill('1 500');
  // An emptied number is sent as null and not left out, so the radius is cleared on the server.
  await field(page, 'Радиус выезда, км').fill('');
  await button(page, 'Тент').click();
  await button(page, 'Сохранить').click();
  await expect(text(page, 'Профиль сохранён')).toBeVisible();
  const [saved] = await sent(standin, 'PATCH', '/me/service-profile');
  expect(saved.query).toEqual({ type: 'delivery' });
  // The new tag «Тент» joins the two categories already there, as the full list is sent and not
  // the addition alone.
  expect(saved.body).toEqual({
    name: 'ГрузТакси Москва',
    city_name: 'Москва',
    city_slug: 'moskva',
    serves_region: false,
    description: 'Газели и пятитонники для стройматериалов.',
    min_order_amount: 1500,
    radius_km: null,
    categories: ['Газель', '3-5 т', 'Тент'],
  });
  // The reload after the save leaves the form as it is typed: no spinner, no rebuilt fields.
  await expect
    .poll(async () => (await sent(standin, 'GET', '/me/service-profiles')).length)
    .toBeGreaterThan(1);
  await expect(page.getByTestId('service-profile-spinner')).toHaveCount(0);
  // The space tells a kept field from a rebuilt one: a value loaded from the server shows without
  // it, as «1200» did above.
  await expect(field(page, 'Минимальный заказ, ₽')).toHaveValue('1 500');

  await openMenuRow(page, 'Автопарк');
  await expect(text(page, 'Парк машин')).toBeVisible();
  await expect(text(page, 'Газель Next · О123АА')).toBeVisible();
  await expect(text(page, 'В работе')).toBeVisible();
  await expectNoAxeViolations(page);

  await button(page, 'Добавить').click();
  await expect(text(page, 'Добавить машину')).toBeVisible();
  // Saved empty first, to see the refusal. The POST read below is the first one recorded, so an
  // empty vehicle sent here would show up in its body.
  await button(page, 'Сохранить').click();
  await expect(text(page, 'Название обязательно')).toBeVisible();
  await field(page, 'Название / модель').fill('КамАЗ 65115');
  await field(page, 'Характеристики').fill('15 т');
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoAxeViolations(page);
  await button(page, 'Сохранить').click();
  await expect(text(page, 'КамАЗ 65115')).toBeVisible();
  const [added] = await sent(standin, 'POST', '/me/service-profile/fleet');
  // A new vehicle is free unless told otherwise; the test never touches its status.
  expect(added.body).toEqual({ name: 'КамАЗ 65115', detail: '15 т', status: 'free', kind: 'vehicle' });

  await button(page, 'Изменить: КамАЗ 65115').click();
  await expect(field(page, 'Характеристики')).toHaveValue('15 т');
  await button(page, 'На обслуживании').click();
  await field(page, 'Характеристики').fill('');
  await button(page, 'Сохранить').click();
  await expect(text(page, 'На обслуживании')).toBeVisible();
  // Found by prefix because the vehicle's id, which ends the path, is given by the server and not
  // known here.
  const edited = (await standin.requests()).filter(
    (call) => call.method === 'PATCH' && call.path.startsWith('/me/service-profile/fleet/'),
  );
  // One PATCH in all. The emptied details go as an empty string, unlike the radius above, which
  // goes as null, and `kind` is not sent again.
  expect(edited.map((call) => call.body)).toEqual([
    { name: 'КамАЗ 65115', detail: '', status: 'maintenance' },
  ]);
  // The path already names the vehicle, so no direction is needed in the query, unlike when the
  // wizard adds one.
  expect(edited[0].query).toEqual({});

  // The vehicle added above and the two that were there from the start. Each must be gone before
  // the next is deleted, so a list still being redrawn is not tapped.
  for (const name of ['КамАЗ 65115', 'Газель Next · О123АА', 'ГАЗон Next']) {
    await button(page, `Удалить: ${name}`).click();
    await expect(text(page, name)).toHaveCount(0);
  }
  await expect(text(page, 'Техники пока нет')).toBeVisible();
  // With the last vehicle gone the profile lacks a required part, and the message names what is
  // missing.
  await button(page, 'Опубликовать').click();
  await expect(text(page, 'Чтобы опубликовать, заполните: хотя бы одну единицу парка')).toBeVisible();
});

test('a master uploads and deletes a verification document; a service sends requisites found in the registry', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto('/profile/cabinet/verification');
  await expect(text(page, 'Документов пока нет')).toBeVisible();
  await expect(page.getByTestId('verification-status')).toHaveCount(0);
  await expectNoAxeViolations(page);

  await button(page, 'Загрузить документ').click();
  await expect(button(page, 'Подтверждение квалификации')).toBeVisible();
  // The organisation's card is not among the kinds of document offered to a master.
  await expect(button(page, 'Карточка организации')).toHaveCount(0);
  // The window is a dialog only once it has taken the top of the modal stack.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoAxeViolations(page);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Паспорт').click();
  // The content is 1536 bytes, one and a half kilobytes, which the page shows as the whole number
  // 2.
  await (
    await chooser
  ).setFiles({ name: 'паспорт.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1536, 1) });
  await expect(text(page, 'Документ загружен')).toBeVisible();
  await expect(text(page, 'паспорт.pdf · 2 КБ')).toBeVisible();
  const [upload] = await sent(standin, 'POST', '/specialists/me/verification-documents');
  // The kind of document travels in the query, next to the uploaded file: «Паспорт» is sent as
  // `passport_or_id`.
  expect(upload.query).toEqual({ document_type: 'passport_or_id' });
  await button(page, 'Удалить: Паспорт').click();
  await expect(text(page, 'Документов пока нет')).toBeVisible();

  // Signs in again on the same page: the new cookie replaces the master's session, and the
  // navigation below loads the page for the service.
  await signInByCookie(page.request, standin, 'service');
  await page.goto('/profile/cabinet/verification');
  await expect(text(page, 'Ещё не проверены')).toBeVisible();
  await expect(text(page, '• Загрузите паспорт')).toBeVisible();
  await button(page, 'ИП / юрлицо').click();
  // Typed key by key, as `fill` would set the number in one go. This way the page sees nine
  // incomplete numbers before the full ten digits.
  await field(page, 'ИНН').pressSequentially('7704123450');
  await expect(text(page, 'Нашли в реестре — проверка пройдёт сразу')).toBeVisible();
  // Neither the name nor the registration number was typed: both come from the registry's answer,
  // and both go into the submitted body.
  await expect(field(page, 'ФИО или название *')).toHaveValue('ООО «СтройДвор»');
  await expect(field(page, 'ОГРНИП')).toHaveValue('1027700123450');
  await expectNoAxeViolations(page);
  await button(page, 'Отправить на проверку').click();
  await expect(text(page, 'Отправлено на проверку')).toBeVisible();
  const [submitted] = await sent(standin, 'POST', '/me/service-profile/verification');
  expect(submitted.body).toEqual({
    legal_name: 'ООО «СтройДвор»',
    recipient_type: 'legal',
    inn: '7704123450',
    ogrn: '1027700123450',
  });
  // A single lookup, with the full number: the incomplete ones typed on the way asked the registry
  // nothing.
  expect((await sent(standin, 'POST', '/verification/inn-lookup')).map((call) => call.body)).toEqual([
    { recipient_type: 'legal', inn: '7704123450' },
  ]);
});
