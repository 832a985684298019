// The sheet as the web build assembles it: the browser's share layer in place of Android's.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Share } from 'react-native';

import { renderWithHosts, setUpScreenTests } from '../../jest/app_test_kit';
import { showShareSheet } from './share_sheet';

// Resolving true makes `copied` report success, which is what lets `shareLink` show the snack bar.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('./system_share', () => jest.requireActual('@/ui/system_share.web'));

setUpScreenTests();

const LINK = 'https://vermiko.ru/kazan/stroymarket/kirpich-m150';
const TEXT = `Кирпич М150\n${LINK}`;
const clipboard = jest.mocked(setStringAsync);
/**
 * Undefined when the runtime has no `navigator` of its own; the clean-up then deletes the one a
 * test defined instead of putting one back.
 */
const jestNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let share: jest.SpyInstance;

/** The page's `navigator`: with `share` where the browser has the Web Share API. */
function inBrowser(navigator: { share?: () => Promise<void> }): void {
  // Configurable, because the property is redefined or deleted after the test, and a fixed one
  // would throw there.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  renderWithHosts(null);
  // The promise settles only when the sheet closes, so it is dropped with `void`; awaiting it here
  // would hang the set-up.
  act(() => void showShareSheet({ title: 'Кирпич М150', link: LINK }));
});
afterEach(() => {
  share.mockRestore();
  if (jestNavigator) Object.defineProperty(globalThis, 'navigator', jestNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

/**
 * The button's handler returns no promise, so the async `act` is what lets the dialog's answer and
 * the copying settle before a test looks at the result.
 */
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Отправить' })));

describe('sending from a browser', () => {
  it('copies the text and says so where the browser has no share dialog', async () => {
    inBrowser({});
    await send();
    expect(share).not.toHaveBeenCalled();
    expect(clipboard).toHaveBeenCalledWith(TEXT);
    expect(screen.getByText('Ссылка скопирована')).toBeTruthy();
  });

  it('uses the browser dialog where there is one', async () => {
    inBrowser({ share: jest.fn() });
    await send();
    expect(share).toHaveBeenCalledWith({ message: TEXT, title: 'Кирпич М150' });
    expect(clipboard).not.toHaveBeenCalled();
  });

  it('copies nothing when the user closes the browser dialog', async () => {
    inBrowser({ share: jest.fn() });
    // Browsers reject with `AbortError` when the user closes the dialog. `shareLink` copies
    // whenever it is told that no dialog was shown, so a cancel must not be reported that way.
    share.mockRejectedValueOnce(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    await send();
    expect(clipboard).not.toHaveBeenCalled();
    expect(screen.queryByText('Ссылка скопирована')).toBeNull();
  });

  it('copies the text when the browser refuses its dialog', async () => {
    inBrowser({ share: jest.fn() });
    // Here the rejection has to count as "not shown": the user got no dialog, so `shareLink` falls
    // back to copying the title and the link.
    share.mockRejectedValueOnce(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));
    await send();
    expect(clipboard).toHaveBeenCalledWith(TEXT);
    expect(screen.getByText('Ссылка скопирована')).toBeTruthy();
  });
});
