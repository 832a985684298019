/*
 * Opens the share sheet, through its icon button or by a direct call, and checks what it shows,
 * copies and sends. The clipboard and the system share dialog are mocks, so a test decides whether
 * they succeed, refuse, fail or answer late. Most results appear only after a promise settles,
 * which is why many presses are wrapped in an asynchronous `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Share } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { renderWithHosts, setUpScreenTests } from '../../jest/app_test_kit';
import { ShareIconButton, showShareSheet } from './share_sheet';
import { showSnackBar } from './snack_bar';

// Jest hoists this call above the imports, so the sheet gets the mock too. Copying succeeds unless
// a test queues another answer.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

setUpScreenTests();

const LINK = 'https://vermiko.ru/kazan/stroymarket/kirpich-m150';
const clipboard = jest.mocked(setStringAsync);
let share: jest.SpyInstance;

// The spy is put in place anew for each test and answers as if the user had shared, so no real
// dialog is asked for.
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => share.mockRestore());

const button = (name: string) => screen.getByRole('button', { name });
/**
 * `act` applies the state updates of the expired timers before the next expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Opens the sheet and returns the promise that settles when it closes. The callback has a block
 * body and returns nothing: handing that promise to `act` would make it wait for a close that has
 * not happened yet.
 */
function open(opts: { title?: string; link: string }): Promise<void> {
  let closed!: Promise<void>;
  act(() => {
    closed = showShareSheet(opts);
  });
  return closed;
}

describe('ShareIconButton', () => {
  it('is disabled without a link and opens nothing', () => {
    renderWithHosts(<ShareIconButton title="Кирпич М150" />);
    expect(button('Поделиться')).toBeDisabled();
    // The press must not reach the handler of a disabled button; the missing QR code shows that no
    // sheet came up.
    fireEvent.press(button('Поделиться'));
    expect(screen.queryByLabelText('QR-код ссылки')).toBeNull();
  });

  it('opens the share sheet of its link and title', () => {
    renderWithHosts(<ShareIconButton link={LINK} title="Кирпич М150" />);
    fireEvent.press(button('Поделиться'));
    expect(screen.getByText('Кирпич М150')).toBeTruthy();
    expect(screen.getByText(LINK)).toBeTruthy();
  });
});

describe('the share sheet', () => {
  // No page is needed here, since the sheet and the snack bar are opened by function calls and
  // drawn by the hosts.
  beforeEach(() => renderWithHosts(null));

  it('shows the title, the hint, the QR code of the link and the link itself', () => {
    // Not awaited on purpose, as the promise stays pending while the sheet is open.
    void open({ title: 'Кирпич М150', link: LINK });
    expect(screen.getByText('Кирпич М150')).toBeTruthy();
    expect(
      screen.getByText('Отправьте ссылку или покажите QR-код — его можно отсканировать камерой телефона.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('QR-код ссылки')).toBeTruthy();
    // The QR picture has no text to look for, so the props given to it are checked instead.
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: LINK, ecl: 'M' });
    expect(screen.getByText(LINK)).toBeTruthy();
  });

  // An empty title counts as none, so both cases fall back to the default heading.
  it.each([
    ['no title', undefined],
    ['an empty title', ''],
  ])('is headed "Поделиться" with %s', (_, title) => {
    void open({ title, link: LINK });
    expect(screen.getByText('Поделиться')).toBeTruthy();
  });

  it('completes when it is closed', async () => {
    let closed = false;
    void open({ link: LINK }).then(() => (closed = true));
    // The asynchronous `act` lets the `then` above run before `closed` is read.
    await act(async () => fireEvent.press(screen.getByTestId('sheet-scrim')));
    expect(closed).toBe(true);
    expect(screen.queryByLabelText('QR-код ссылки')).toBeNull();
  });

  describe('copying', () => {
    it('puts the link on the clipboard and says so for four seconds, replacing the bar on screen', async () => {
      void open({ title: 'Кирпич М150', link: LINK });
      // Puts another message up first, so that the copy has to replace it and not wait behind it.
      act(() => showSnackBar('Товар добавлен в корзину'));
      await act(async () => fireEvent.press(button('Скопировать ссылку')));
      expect(clipboard).toHaveBeenCalledWith(LINK);
      expect(screen.queryByText('Товар добавлен в корзину')).toBeNull();
      expect(screen.getByText('Ссылка скопирована')).toBeTruthy();
      // 3900 and then 200 ms more bracket the four seconds: the message is still there at 3.9 s
      // and gone at 4.1 s.
      wait(3900);
      expect(screen.getByText('Ссылка скопирована')).toBeTruthy();
      wait(200);
      expect(screen.queryByText('Ссылка скопирована')).toBeNull();
    });

    it('says so once per tap', async () => {
      void open({ link: LINK });
      await act(async () => fireEvent.press(button('Скопировать ссылку')));
      // Short of four seconds, so the first message is still up at the second tap. After the next
      // wait 6 s have passed since the first tap but only 3 s since the second.
      wait(3000);
      await act(async () => fireEvent.press(button('Скопировать ссылку')));
      expect(screen.getAllByText('Ссылка скопирована')).toHaveLength(1);
      // The second tap's bar starts its own four seconds.
      wait(3000);
      expect(screen.getByText('Ссылка скопирована')).toBeTruthy();
      expect(clipboard).toHaveBeenCalledTimes(2);
    });

    // Both answers are queued for one call only, so the single press uses them up and later tests
    // get the default success.
    it.each([
      ['refuses', () => clipboard.mockResolvedValueOnce(false)],
      ['fails', () => clipboard.mockRejectedValueOnce(new Error('NotAllowedError'))],
    ])('claims nothing when the clipboard %s', async (_, arrange) => {
      arrange();
      void open({ link: LINK });
      await act(async () => fireEvent.press(button('Скопировать ссылку')));
      expect(screen.queryByText('Ссылка скопирована')).toBeNull();
    });

    it('says nothing once the sheet has closed meanwhile', async () => {
      let finish!: (done: boolean) => void;
      // Keeps the clipboard's answer pending until `finish` is called, which lets the sheet close
      // between the tap and the answer.
      clipboard.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
      void open({ link: LINK });
      fireEvent.press(button('Скопировать ссылку'));
      await act(async () => fireEvent.press(screen.getByTestId('sheet-scrim')));
      // The copy succeeds only now, when the sheet that asked for it is gone.
      await act(async () => finish(true));
      expect(screen.queryByText('Ссылка скопирована')).toBeNull();
    });
  });

  describe('sending', () => {
    // The message carries the title and the link on separate lines; without a title it must be the
    // bare link, with no leading line break.
    it.each([
      [
        'the title, a line break and the link, with the title as subject',
        'Кирпич М150',
        `Кирпич М150\n${LINK}`,
      ],
      ['only the link, without a subject, when there is no title', undefined, LINK],
    ])('hands the system dialog %s', async (_, title, message) => {
      void open({ title, link: LINK });
      await act(async () => fireEvent.press(button('Отправить')));
      expect(share).toHaveBeenCalledTimes(1);
      expect(share).toHaveBeenCalledWith({ message, title }, expect.objectContaining({ subject: title }));
      expect(clipboard).not.toHaveBeenCalled();
    });

    it('keeps the sheet open when the dialog cannot open', async () => {
      // The rejection belongs to this one press; the QR code still being found shows that the
      // sheet survived it.
      share.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
      void open({ link: LINK });
      await act(async () => fireEvent.press(button('Отправить')));
      expect(screen.getByLabelText('QR-код ссылки')).toBeTruthy();
    });
  });
});
