/*
 * Drives the busy-days screen through its loading, adding and removing, with each request held
 * until the test answers it. The date picker is mocked, while the note dialog, the hooks and the
 * repository are the real ones, so the asserted bodies are what the repository sends. open()
 * renders the screen and answers the first load; settle() lets pending work finish before the next
 * step.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../../jest/app_test_kit';
import { AvailabilityScreen, NOTE_MAX_LENGTH } from './availability_screen';

const mockPick = jest.fn();
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". mockPick is read when the hook runs, by which time it is set.
jest.mock('@/ui/date_range_picker', () => ({
  useDateRangePicker: () => ({ pick: mockPick, dialog: null }),
}));

const calls = setUpScreenTests();
const PATH = '/me/availability';

beforeEach(() => {
  signInAs({ role: 'specialist' });
  mockPick.mockResolvedValue({ start: new Date(2025, 2, 7), end: new Date(2025, 2, 9) });
});

/**
 * The caller decides how the first load ends, by an answer or a failure.
 */
async function open(answer: (call: ReturnType<typeof pending>) => Promise<void>) {
  renderWithHosts(<AvailabilityScreen />);
  await settle();
  await answer(pending(calls(), 'GET', PATH));
  await settle();
}

const calendar = {
  periods: [{ id: 3, date_from: '2025-03-01', date_to: '2025-03-02', note: 'Санузел' }],
  busy_now: false,
};

describe('the busy-days screen', () => {
  // The repository turns both errors into null, so the screen treats them as an account without a
  // calendar.
  it.each([
    ['a refusal', refusal(403, { detail: 'Нет' })],
    ['no connection', noConnection()],
  ])('shows the plain note and no button after %s', async (_case, error) => {
    await open((call) => call.fail(error));
    expect(screen.getByText('Календарь занятости есть у мастеров, бригад и сервисов.')).toBeOnTheScreen();
    expect(screen.queryByText('Занят')).toBeNull();
  });

  it('loads again from a failure that is no refusal', async () => {
    // Text in place of an object makes the parsing throw, which the repository does not turn into
    // null. The button pressed next is the only one on screen, as there is no calendar to add to.
    await open((call) => call.answer('не объект'));
    fireEvent.press(screen.getByRole('button'));
    await settle();
    // Index 1 is the second load; the first has already been answered.
    await calls()
      .filter((call) => call.path === PATH)[1]
      .answer(calendar);
    await settle();
    expect(screen.getByText('01.03 — 02.03')).toBeOnTheScreen();
  });

  it('marks the picked days once for a double tap, with the note trimmed, then says so', async () => {
    await open((call) => call.answer(calendar));
    // No settle between the two presses, so the second comes while the first is still running.
    fireEvent.press(screen.getByText('Занят'));
    fireEvent.press(screen.getByText('Занят'));
    await settle();
    expect(mockPick).toHaveBeenCalledTimes(1);
    const field = screen.getByLabelText('Например: санузел на Лесной, необязательно');
    expect(field.props.maxLength).toBe(NOTE_MAX_LENGTH);
    // Neither the screen nor the repository trims, so the clean 'Кухня' in the body comes from the
    // note dialog.
    fireEvent.changeText(field, '  Кухня  ');
    fireEvent.press(screen.getByText('Сохранить'));
    await settle();
    // The save is still unanswered, so this press must not open the picker again.
    fireEvent.press(screen.getByText('Занят'));
    await settle();
    expect(mockPick).toHaveBeenCalledTimes(1);
    const post = pending(calls(), 'POST', PATH);
    expect(post.body).toEqual({ date_from: '2025-03-07', date_to: '2025-03-09', note: 'Кухня' });
    await post.answer({ id: 9 });
    await settle();
    expect(screen.getByText('Отмечено')).toBeOnTheScreen();
    // The first load and the reload that a successful save sets off.
    expect(calls().filter((call) => call.method === 'GET' && call.path === PATH)).toHaveLength(2);
  });

  it('sends nothing when the note dialog is cancelled, and no note for an empty one', async () => {
    await open((call) => call.answer(calendar));
    fireEvent.press(screen.getByText('Занят'));
    await settle();
    fireEvent.press(screen.getByText('Отмена'));
    await settle();
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(0);

    // A cancelled run must leave the action free to start again. Saving an empty field gives ''
    // and not null, so the period is sent, without a note key.
    fireEvent.press(screen.getByText('Занят'));
    await settle();
    fireEvent.press(screen.getByText('Сохранить'));
    await settle();
    expect(pending(calls(), 'POST', PATH).body).toEqual({ date_from: '2025-03-07', date_to: '2025-03-09' });
  });

  it('keeps a period whose removal fails and says why', async () => {
    await open((call) => call.answer(calendar));
    fireEvent.press(screen.getByLabelText('Убрать 01.03 — 02.03'));
    await settle();
    // The id 3 comes from the calendar above. The row stays because only a successful removal
    // reloads the list.
    await pending(calls(), 'DELETE', `${PATH}/3`).fail(refusal(409, { detail: 'Период уже прошёл' }));
    await settle();
    expect(screen.getByText('Период уже прошёл')).toBeOnTheScreen();
    expect(screen.getByText('01.03 — 02.03')).toBeOnTheScreen();
  });

  it('asks for no note when the picker is given up', async () => {
    mockPick.mockResolvedValue(null);
    await open((call) => call.answer({ periods: [], busy_now: false }));
    expect(screen.getByText(/Отмечайте занятые дни/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Занят'));
    await settle();
    expect(screen.queryByText('Что за работа?')).toBeNull();
  });
});
