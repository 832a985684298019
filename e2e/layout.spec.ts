/*
 * Measures pages as the browser draws them and fails when boxes overlap or text is cut, shrunk or
 * covered. A test opens a page, waits for an element to show, then compares viewport rectangles
 * from boxOf and glyphBox or asks a yes/no measure that runs inside the page. The measures build
 * on each other: drawnWhole first asks glyphsFit and fullHeight. A measure is a single reading
 * that does not wait for layout to settle, so tests wait for visibility first or wrap it in a
 * poll. Many tests are generated from loops over phone widths and case tables.
 */
import type { Locator, Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie, type DemoAccount } from './session';

// What the browser draws, measured: boxes that must not cross, text that must not be cut.

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts on each navigation, so the flag is already set
  // when the app first reads storage.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * Edges in CSS pixels from the viewport's top left corner. Two boxes are comparable only if
 * nothing scrolled between the two readings.
 */
interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; throwing here keeps a hidden element
  // from being compared as if it had a place.
  if (box === null) throw new Error('not on screen');
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

/** The box of the glyphs themselves, not of the element holding them. */
function glyphBox(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    // A range over the contents leaves out the element's padding and spans all its lines, so a
    // two-line title gives a box two lines high.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

/**
 * The comparisons are strict, so boxes that merely touch do not cross: with a.right = 20 and
 * b.left = 20, b.left < a.right is false.
 */
const crosses = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Whether the element's one line holds its whole text, with no ellipsis. */
function fitsOneLine(locator: Locator): Promise<boolean> {
  // This also works for inputs, whose value is not among their child nodes and so cannot be
  // measured with a range, as glyphsFit does.
  return locator.evaluate((element) => element.scrollWidth <= element.clientWidth);
}

// Pages pushed on top leave the ones below in the document, hidden: only what shows counts.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Labels go into a regular expression, where '+74951234511' would be invalid after '^' because the
 * plus has nothing to repeat; escaped, it becomes '\+74951234511'.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A toolkit button by the text of its label (an icon's glyph is part of its accessible name). */
const labelled = (page: Page, label: string) =>
  page
    .getByTestId('button')
    .filter({ has: page.getByTestId('button-text').filter({ hasText: new RegExp(`^${escaped(label)}$`) }) })
    .filter({ visible: true });

/**
 * Fills the cart through the server's API, not the page, one listing after another. A refused item
 * fails the test here, not later as a puzzling empty cart.
 */
async function putIntoServerCart(page: Page, standin: RunningStandin, listingIds: number[]) {
  const token = await accessToken(page.request, standin);
  for (const listingId of listingIds) {
    const response = await page.request.post(`${standin.url}/commerce/cart/items`, {
      headers: { authorization: `Bearer ${token}` },
      data: { listing_id: listingId, quantity: 1 },
    });
    expect(response.ok()).toBe(true);
  }
}

/**
 * The order matters: the account is signed in before its cart is filled, and the cart is filled
 * before the page loads, so the first load already finds both listings.
 */
async function openCustomerCart(page: Page, standin: RunningStandin) {
  await signInByCookie(page.request, standin, 'customer');
  await putIntoServerCart(page, standin, [101, 102]);
  await page.goto('/home/cart');
}

/**
 * The cart is seeded by an init script, which must be registered before the navigation. It runs
 * again on each later load and would put back these same two pieces.
 */
async function openGuestCart(page: Page) {
  await page.addInitScript(() =>
    localStorage.setItem('guest_cart.v1', JSON.stringify({ items: [{ listing_id: 101, quantity: 2 }] })),
  );
  await page.goto('/home/cart');
}

const STORE_PAGE = '/home/directory/store/moskva/stroydvor';

test.describe('buttons with an icon', () => {
  const cases: {
    where: string;
    open: (page: Page, standin: RunningStandin) => Promise<void>;
    label: string;
  }[] = [
    { where: 'the guest’s cart', open: openGuestCart, label: 'Войти и запросить цены' },
    { where: 'the customer’s cart', open: openCustomerCart, label: 'Запросить цены у магазинов' },
    { where: 'the customer’s cart', open: openCustomerCart, label: 'Написать магазинам' },
    { where: 'a store page', open: (page) => page.goto(STORE_PAGE).then(() => undefined), label: 'Написать' },
    {
      where: 'a store page',
      // goto resolves to a response, while the table's open promises nothing, hence the mapping to
      // undefined.
      open: (page) => page.goto(STORE_PAGE).then(() => undefined),
      label: 'Показать телефон',
    },
  ];
  for (const { where, open, label } of cases) {
    test(`"${label}" on ${where} draws its icon before the label, apart from it`, async ({
      page,
      standin,
    }) => {
      await open(page, standin);
      const target = labelled(page, label);
      await expect(target).toBeVisible();
      const icon = await boxOf(target.getByTestId('button-icon-container'));
      // The glyphs are measured, not the label's element, because that element's padding would
      // hide how close the letters come to the icon.
      const text = await glyphBox(target.getByTestId('button-text'));
      expect(icon.right).toBeLessThanOrEqual(text.left);
      expect(crosses(icon, text)).toBe(false);
      expect(await fitsOneLine(target.getByTestId('button-text'))).toBe(true);
    });
  }
});

for (const width of [360, 390, 412]) {
  test(`the store’s phone button at ${width} px shows its whole label, before and after the phone shows`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto(STORE_PAGE);
    const write = labelled(page, 'Написать');
    // The order of the labels is part of the test: the first pass ends by pressing the button, and
    // that press brings up the number the second pass looks for.
    for (const label of ['Показать телефон', '+74951234511']) {
      const phone = labelled(page, label);
      await expect(phone).toBeVisible();
      const text = phone.getByTestId('button-text');
      await expect(text).toHaveText(label);
      // Polled because the label may be measured before its final layout; the single readings
      // below rely on this having settled.
      await expect.poll(() => glyphsFit(text), { message: `"${label}" is cut` }).toBe(true);
      const buttonBox = await boxOf(phone);
      const glyphs = await glyphBox(text);
      expect(glyphs.left).toBeGreaterThanOrEqual(buttonBox.left);
      expect(glyphs.right).toBeLessThanOrEqual(buttonBox.right);
      // Read at the size of the labels around it, not shrunk to fit.
      await expect(text).toHaveCSS('font-size', '15px');
      expect(crosses(buttonBox, await boxOf(write))).toBe(false);
      if (label === 'Показать телефон') await phone.click();
    }
  });
}

/** Whether the glyphs of the element's one line end inside its content box, so none is cut or dotted. */
function glyphsFit(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const range = document.createRange();
    range.selectNodeContents(element);
    // The bounding rectangle includes CSS transforms while offsetWidth does not, so their ratio is
    // the scale the label is drawn at.
    const drawn = element.getBoundingClientRect().width;
    // A floated label is drawn scaled down; its paddings are not.
    const scale = drawn / (element as HTMLElement).offsetWidth;
    // A label 200 px wide with paddings of 10 and 10, drawn at 0.75, is 150 px on screen and
    // leaves 150 − 20 × 0.75 = 135 px for glyphs.
    const room = drawn - (parseFloat(style.paddingLeft) + parseFloat(style.paddingRight)) * scale;
    // The 0.05 px absorbs fractional rounding. An element with no width gives 0 / 0, so room is
    // NaN, the comparison fails and the answer is false, not a false pass.
    return range.getBoundingClientRect().width <= room + 0.05 && element.scrollWidth <= element.clientWidth;
  });
}

/**
 * Whether the element's lines are drawn to their full height: none overflows the element itself or any
 * box above it that cuts off what overflows (a scrolling box only hides what a scroll brings back).
 */
function fullHeight(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const glyphs = range.getBoundingClientRect();
    if (element.scrollHeight > element.clientHeight) return false;
    // The climb goes on to the root because a distant ancestor can clip the text even when the
    // nearest boxes have room for it.
    for (let box = element.parentElement; box !== null; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowY !== 'hidden' && style.overflowY !== 'clip') continue;
      const frame = box.getBoundingClientRect();
      // Half a pixel of overhang is tolerated: with a frame ending at 100, glyphs ending at 100.5
      // pass and at 100.6 fail.
      if (glyphs.top < frame.top - 0.5 || glyphs.bottom > frame.bottom + 0.5) return false;
    }
    return true;
  });
}

for (const width of [360, 390, 412]) {
  test(`the catalogue’s cards at ${width} px draw the store line under a two-line title uncut`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/catalog');
    const cards = page.getByTestId(/^listing-card-/);
    await expect(cards.first()).toBeVisible();
    const firstStore = cards.first().getByText('СтройДвор · Москва', { exact: true });
    await expect(firstStore).toBeVisible();
    expect(await fitsOneLine(firstStore)).toBe(true);

    // Returns how many of the first four cards had a two-line title. Callers demand more than
    // zero, since with one-line titles alone the checks would pass without meeting the case they
    // are for.
    const checkFirstRows = async () => {
      let twoLineTitles = 0;
      // all() lists the cards present at that moment without waiting, which is why the first card
      // is awaited before this runs.
      for (const card of (await cards.all()).slice(0, 4)) {
        const store = card.getByText(/ · /);
        // On the preceding-sibling axis positions count backwards, so [1] is the element directly
        // above the store line.
        const title = store.locator('xpath=preceding-sibling::*[1]');
        // One line, a long one cut at its end, but never cut across.
        await expect.poll(() => fullHeight(store), { message: await store.innerText() }).toBe(true);
        const titleBox = await glyphBox(title);
        // The glyph box covers all the title's lines, so a height over 30 px is taken to mean that
        // the title wrapped.
        if (titleBox.bottom - titleBox.top > 30) twoLineTitles += 1;
        const storeBox = await glyphBox(store);
        expect(storeBox.top).toBeGreaterThanOrEqual(titleBox.bottom - 0.5);
        // Either name is accepted because the second run happens after the first card's button has
        // changed.
        const cart = await boxOf(card.getByRole('button', { name: /В корзину|Убрать из корзины/ }));
        expect(storeBox.bottom).toBeLessThanOrEqual(cart.top);
      }
      return twoLineTitles;
    };
    expect(await checkFirstRows()).toBeGreaterThan(0);

    // The stepper that replaces "В корзину" leaves the lines above it as they were.
    await cards.first().getByRole('button', { name: 'В корзину' }).click();
    // Waits for the changed button before measuring again; otherwise the second run could still
    // read the old layout.
    await expect(cards.first().getByRole('button', { name: 'Убрать из корзины' })).toBeVisible();
    expect(await checkFirstRows()).toBeGreaterThan(0);
  });
}

/**
 * Whether the element's text is drawn whole: no line cut, dotted or clipped; inside a control, within the
 * control's box, and the control itself not cut at the sides by a box that hides what overflows it.
 */
async function drawnWhole(locator: Locator): Promise<boolean> {
  // Both checks come first because they apply to all text; what follows only matters for text
  // inside a control.
  if (!(await glyphsFit(locator)) || !(await fullHeight(locator))) return false;
  return locator.evaluate((element) => {
    // Compares left and right edges only, since height has already been settled by fullHeight.
    const within = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
    const range = document.createRange();
    range.selectNodeContents(element);
    // closest starts at the element itself, so a text that is its own control counts too. Text
    // outside a control has nothing more to fit into and passes.
    const control = element.closest('[role="button"], [role="radio"], button');
    if (control === null) return true;
    if (!within(range.getBoundingClientRect(), control.getBoundingClientRect())) return false;
    // From here the control is compared, not its text: a button may hold its label whole and still
    // be cut by a clipping row around it.
    for (let box = control.parentElement; box !== null; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowX;
      if (overflow !== 'hidden' && overflow !== 'clip') continue;
      if (!within(control.getBoundingClientRect(), box.getBoundingClientRect())) return false;
    }
    return true;
  });
}

test.describe('labels and headings stay whole on a narrow phone', () => {
  // A section title is smaller on a phone under 400 px wide.
  const homeHeading = (width: number) => (width < 400 ? 18 : 20);
  const messengers: readonly (readonly [string, number])[] = [
    ['Заявки из мессенджеров', 15],
    ['Telegram', 16],
    ['ВКонтакте', 16],
  ];
  const cases: {
    where: string;
    account?: DemoAccount;
    path: string;
    // The test id of the part of the page that holds the texts, when another part repeats one.
    within?: string;
    // Each text with its font size in px, as designed, not shrunk to fit.
    texts: readonly (readonly [string, number | ((width: number) => number)])[];
  }[] = [
    {
      where: 'the home page',
      path: '/home',
      texts: [
        ...['Товары', 'Аренда', 'Магазины', 'Мастера', 'Услуги'].map((tile) => [tile, 11] as const),
        ...[
          'Категории',
          'В наличии рядом с вами',
          'Помещения в аренду',
          'Магазины на площадке',
          'Специалисты и бригады',
          'Услуги и грузоперевозки',
        ].map((heading) => [heading, homeHeading] as const),
      ],
    },
    { where: 'the customer’s profile', account: 'customer', path: '/profile', texts: messengers },
    { where: 'the store’s cabinet', account: 'store_manager', path: '/profile/dashboard', texts: messengers },
    { where: 'the specialist’s cabinet', account: 'specialist', path: '/profile/cabinet', texts: messengers },
    {
      where: 'the store’s finance',
      account: 'store_manager',
      path: '/profile/finance',
      texts: [
        ['Итоги за месяц', 15],
        ['Оборот · месяц', 11.5],
        ['Расходы · месяц', 11.5],
        ['тарифы, продвижение, налог', 11],
        ['Чистый итог', 11.5],
        ['доход − расход за месяц', 11],
        ['Средний чек', 11.5],
      ],
    },
    {
      where: 'the landlord’s overview',
      account: 'landlord',
      path: '/profile/dashboard',
      within: 'landlord-overview',
      texts: [
        ['Добавить помещение', 16],
        ['Помещения', 16],
        ['Видео', 16],
      ],
    },
    {
      where: 'the agent’s onboarding',
      account: 'agent',
      path: '/profile/agent?section=onboard',
      texts: [
        ['Магазин', 13],
        ['Специалист', 13],
        ['Сервис', 13],
      ],
    },
    {
      where: 'the agent’s link and QR',
      account: 'agent',
      path: '/profile/agent?section=tools',
      texts: [
        ['Поделиться', 16],
        ['Копия', 16],
        ['QR на весь экран', 16],
        ['Плакат и наклейки на печать — на сайте', 15],
      ],
    },
  ];
  for (const width of [360, 390, 412]) {
    for (const { where, account, path, within, texts } of cases) {
      test(`on ${where} at ${width} px`, async ({ page, standin }) => {
        await page.setViewportSize({ width, height: 800 });
        // Signing in precedes the navigation so that the page loads with the session; a case
        // without an account is opened as a guest.
        if (account !== undefined) await signInByCookie(page.request, standin, account);
        await page.goto(path);
        const part = within === undefined ? page : page.getByTestId(within);
        const shown = (text: string) => part.getByText(text, { exact: true }).filter({ visible: true });
        for (const [text, size] of texts) {
          // Exactly one visible match is required up front, because the style check and the
          // measures below work on a single element.
          await expect(shown(text)).toHaveCount(1);
          // Most sizes are fixed, but a home heading depends on the width: 18 px at 360 and 390,
          // 20 px at 412.
          const px = typeof size === 'number' ? size : size(width);
          await expect(shown(text)).toHaveCSS('font-size', `${px}px`);
        }
        // Every text that is cut, named at once; each measured where it shows, clear of the page's frame.
        const cut = async () => {
          const found: string[] = [];
          for (const [text] of texts) {
            await shown(text).scrollIntoViewIfNeeded();
            if (!(await drawnWhole(shown(text)))) found.push(text);
          }
          return found;
        };
        // Each poll repeats the whole pass from an empty list, so a text that was cut only while
        // the page was settling does not stay reported.
        await expect.poll(cut, { message: 'texts cut' }).toEqual([]);
      });
    }
  }
});

for (const width of [360, 390, 412]) {
  test(`a specialist’s registration field on a phone ${width} wide shows its whole label, closing quote included`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/register');
    await page.getByRole('button', { name: 'Специалист' }).click();
    const field = page.getByLabel('Кем работаете, например «Плиточник»', { exact: true });
    await expect(field).toBeVisible();
    // The field has separate label elements for its resting and floated states, so each state is
    // measured on its own element.
    const label = (state: 'active' | 'inactive') =>
      page
        .getByTestId(`text-input-outlined-label-${state}`)
        .filter({ hasText: 'Кем работаете' })
        .filter({ visible: true });
    await expect(label('inactive')).toHaveText('Кем работаете, например «Плиточник»');
    await expect.poll(() => glyphsFit(label('inactive'))).toBe(true);
    // Still whole once it has floated up over the frame.
    await field.fill('Плиточник');
    // The floated label is the case glyphsFit corrects for scale; compared with unscaled paddings,
    // it would seem to have less room than it does.
    await expect.poll(() => glyphsFit(label('active'))).toBe(true);
  });
}

test('the checkout’s delivery fields keep their labels once the saved address fills them', async ({
  page,
  standin,
}) => {
  await openCustomerCart(page, standin);
  // The count in the name comes from the two listings put into the cart, so changing those
  // listings can change this button's name.
  await button(page, 'Оформить (2 заказа)').click();
  await page.getByRole('radio', { name: /Доставка от магазина/ }).click();
  const fields: [string, string][] = [
    ['Имя получателя *', 'Анна Смирнова'],
    ['Телефон *', '+7 (916) 123-45-01'],
    ['Город *', 'Москва'],
    ['Улица *', 'ул. Профсоюзная'],
    ['Дом *', '43'],
    ['Кв.', '17'],
  ];
  // Nothing is typed here: the values must come from the saved address. The label's drawn text is
  // checked as well, because a field can be found by its accessible label even when no label is
  // visible.
  for (const [label, value] of fields) {
    await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
    await expect(page.getByText(label, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  }
});

test('the SMS code field spaces the typed digits but not its hint', async ({ page }) => {
  await page.goto('/login');
  await button(page, 'Телефон').click();
  const phone = page.getByLabel('+7 (___) ___-__-__', { exact: true });
  // Digits are sent as separate key presses, as a user would type them, so the field's formatting
  // handles each one.
  await phone.pressSequentially('9001234567');
  await button(page, 'Получить код').click();
  const code = page.getByLabel('Код из SMS', { exact: true });
  await expect(code).toHaveAttribute('placeholder', 'Код из SMS');
  const hintSpacing = (field: Locator) =>
    field.evaluate((input) => getComputedStyle(input, '::placeholder').letterSpacing);
  // The hint is spaced as every other field's is.
  expect(await hintSpacing(code)).toBe(await hintSpacing(phone));
  // Read while the field is still empty; it is the baseline the spacing of typed digits must
  // differ from.
  const plain = await code.evaluate((input) => getComputedStyle(input).letterSpacing);
  await code.fill('1234');
  await expect(code).not.toHaveCSS('letter-spacing', plain);
});

test('the scroll-to-top button stays clear of the open tab bar', async ({ page }) => {
  await page.goto('/catalog');
  const grid = page.getByTestId(/^listing-card-/).first();
  await expect(grid).toBeVisible();
  const box = await boxOf(grid);
  // Wheel events go to whatever lies under the pointer, so it must be over the grid for the list
  // to scroll.
  await page.mouse.move((box.left + box.right) / 2, (box.top + box.bottom) / 2);
  const up = page.getByRole('button', { name: 'Наверх' });
  // One turn of the wheel may not be enough to bring up the button, so the scroll is repeated,
  // with half a second after each for it to become fully opaque.
  await expect(async () => {
    await page.mouse.wheel(0, 800);
    await expect(up).toHaveCSS('opacity', '1', { timeout: 500 });
  }).toPass();
  // A short way back unfolds the bar and keeps the button.
  await page.mouse.wheel(0, -300);
  const bar = page.getByRole('tab', { name: 'Главная' }).locator('..');
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(up).toHaveCSS('opacity', '1');
  // Measured only once both are fully opaque, so the comparison is between two things shown at the
  // same time.
  expect(crosses(await boxOf(up), await boxOf(bar))).toBe(false);
});

test.describe('focused text fields', () => {
  const cases: { where: string; path: string; placeholder: string }[] = [
    { where: 'sign-in', path: '/login', placeholder: 'Электронная почта' },
    { where: 'the catalogue', path: '/catalog', placeholder: 'Материалы, инструмент, стройка…' },
    { where: 'the directory', path: '/home/directory', placeholder: 'Название, услуга, товар…' },
    { where: 'the home page', path: '/home', placeholder: 'Искать: штукатурка, цемент…' },
  ];
  for (const { where, path, placeholder } of cases) {
    test(`on ${where} show focus by the theme’s border, not the browser’s rectangle`, async ({ page }) => {
      await page.goto(path);
      const input = page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
      await expect(input).toBeVisible();
      // The frame is the nearest ancestor with a border, or the outline the toolkit lays beside its input.
      const frameColour = () =>
        input.evaluate((element) => {
          for (let box = element.parentElement; box !== null; box = box.parentElement) {
            // The outline is a sibling of the input's wrapper or of the input, not an ancestor, so
            // each step up also looks among that box's direct children and prefers the outline to
            // the box itself.
            const frame = box.querySelector(':scope > [data-testid="text-input-outline"]') ?? box;
            const style = getComputedStyle(frame);
            if (parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none')
              return style.borderTopColor;
          }
          // No frame drawn while idle: the focus must bring one.
          return 'none';
        });
      // Must be read before focusing, as it is the value the focused colour is compared with. A
      // field with no idle frame gives 'none', so gaining a border counts as a change.
      const idle = await frameColour();
      // Reached by the keyboard, where the browser shows its ring when nothing else does.
      await input.focus();
      await expect(input).toBeFocused();
      await expect(input).toHaveCSS('outline-style', 'none');
      await expect.poll(frameColour).not.toBe(idle);
    });
  }
});

/** Whether what a tap at the middle of the tab would hit lies in the tab bar. */
async function tapHitsTab(page: Page, tab: Locator): Promise<{ x: number; y: number; onTab: boolean }> {
  const box = await boxOf(tab);
  const point = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
  // elementFromPoint returns the topmost element, so a backdrop over the bar makes this false. A
  // point outside the viewport also gives false, so callers first check that the tab is visible or
  // later see the answer turn true.
  const onTab = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="tab"]') != null,
    point,
  );
  return { ...point, onTab };
}

test.describe('a centred dialog covers the tab bar with its backdrop', () => {
  for (const width of [360, 390]) {
    test(`the confirmation at ${width} px, where a tap closes it`, async ({ page, standin }) => {
      await page.setViewportSize({ width, height: 780 });
      await signInByCookie(page.request, standin, 'customer');
      await page.goto('/profile/orders/507');
      const tab = page.getByRole('tab', { name: 'Кабинет' }).filter({ visible: true });
      await expect(tab).toBeVisible();
      await page.getByRole('button', { name: 'Отменить заказ' }).filter({ visible: true }).click();
      const question = page.getByText('Магазин получит уведомление об отмене.');
      // The hit test below means something only once the dialog is up; before that the tab would
      // still be uncovered.
      await expect(question).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`dialog-${width}.png`) });

      const tap = await tapHitsTab(page, tab);
      expect(tap.onTab).toBe(false);
      // A raw click at the same point lands on whatever is on top, whereas a locator's click on
      // the covered tab would wait for it to be reachable.
      await page.mouse.click(tap.x, tap.y);
      await expect(question).toBeHidden();
      // Staying on the order shows that the tap did not pass through to the tab, and the request
      // log then shows that dismissing the dialog did not cancel the order.
      await expect(page).toHaveURL(/\/profile\/orders\/507$/);
      expect(await standin.requests()).not.toContainEqual(
        expect.objectContaining({ path: '/commerce/orders/507/cancel' }),
      );
    });

    test(`the launch gift at ${width} px`, async ({ page, standin }) => {
      await page.setViewportSize({ width, height: 780 });
      await signInByCookie(page.request, standin, 'specialist');
      await page.goto('/profile/cabinet');
      const gift = page.getByTestId('launch-promo-nudge');
      await expect(gift).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`gift-${width}.png`) });
      const tab = page.getByRole('tab', { name: 'Кабинет' }).filter({ visible: true });
      expect((await tapHitsTab(page, tab)).onTab).toBe(false);
      await button(page, 'Позже').click();
      await expect(gift).toHaveCount(0);
      // The same check now turning true shows that the earlier false came from the gift covering
      // the tab, not from a badly chosen point.
      expect((await tapHitsTab(page, tab)).onTab).toBe(true);
    });
  }
});

test('the store page’s videos stand as far in from the edge as the blocks around them', async ({ page }) => {
  await page.goto('/home/directory/store/moskva/stroydvor');
  const heading = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(heading('Видео магазина')).toBeVisible();
  const products = await glyphBox(heading('Товары'));
  const videos = await glyphBox(heading('Видео магазина'));
  // With precision 0 the difference must be under half a pixel: 15.6 passes, 15.4 does not.
  expect(products.left).toBeCloseTo(16, 0);
  expect(videos.left).toBeCloseTo(products.left, 0);
  const firstVideo = page.getByTestId('owner-stories').getByRole('button').first();
  expect((await boxOf(firstVideo)).left).toBeCloseTo(products.left, 0);
  // Clicked last, because the viewer it opens would cover the blocks being measured.
  await firstVideo.click();
  await expect(page.getByTestId('stories-viewer')).toBeVisible();
});

for (const width of [360, 390, 412]) {
  test(`the request form’s contact phone and e-mail show whole on a phone ${width} wide`, async ({
    page,
    standin,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/post?kind=request');
    const phone = page.getByLabel('Телефон', { exact: true }).filter({ visible: true });
    const email = page.getByLabel('Email', { exact: true }).filter({ visible: true });
    // Filled from the profile.
    await expect(phone).toHaveValue('+7 (916) 123-45-01');
    await phone.scrollIntoViewIfNeeded();
    expect(await fitsOneLine(phone)).toBe(true);
    await phone.fill('');
    // Only the ten digits are typed; the field itself adds +7 and the punctuation, and the longer
    // formatted text is what has to fit.
    await phone.pressSequentially('9037654321');
    await expect(phone).toHaveValue('+7 (903) 765-43-21');
    expect(await fitsOneLine(phone)).toBe(true);
    expect(crosses(await boxOf(phone), await boxOf(email))).toBe(false);
    // The profile's e-mail, whole in its field.
    await expect(email).toHaveValue('customer@demo.vermiko.test');
    expect(await fitsOneLine(email)).toBe(true);
    // Typing the same address again checks the fit after editing too, not only for a value filled
    // in by the page.
    await email.fill('');
    await email.pressSequentially('customer@demo.vermiko.test');
    expect(await fitsOneLine(email)).toBe(true);
  });
}
