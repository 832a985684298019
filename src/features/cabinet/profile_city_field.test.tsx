/*
 * Runs the city field together with the sheet it opens, over recorded API calls that each test
 * answers or fails by hand. That control over the order of answers, along with timers moved by
 * hand, lets the tests check the typing pause, late answers and retries. A small form holds the
 * picked name and feeds it back to the field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { noConnection, renderWithHosts, settle, setUpScreenTests } from '../../../jest/app_test_kit';
import { ProfileCityField } from './profile_city_field';

const calls = setUpScreenTests();
/**
 * City requests in the order they were made: index 0 is the load on opening, later ones come from
 * typing or a retry.
 */
const loads = () => calls().filter((c) => c.method === 'GET' && c.path === '/cities');
const params = (index: number) => loads()[index].config?.params;

const KAZAN = { id: 5, name: 'Казань', slug: 'kazan' };
const CITIES = [{ id: 1, name: 'Москва', slug: 'moskva' }, KAZAN];

function Form({ start }: { start: string | null }) {
  const [city, setCity] = useState(start);
  return <ProfileCityField value={city} onPicked={(picked) => setCity(picked.name)} label="Город *" />;
}

async function open(start: string | null = null) {
  renderWithHosts(<Form start={start} />);
  fireEvent.press(screen.getByTestId('profile-city-field'));
  await settle();
}

const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Поиск города…'), text);
/**
 * Advancing inside `act` applies the state updates of the fired timers before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the profile city field', () => {
  it.each([[null], ['   ']])('a value of %p reads "Выберите город"', (value) => {
    renderWithHosts(<Form start={value} />);
    expect(screen.getByText('Выберите город')).toBeTruthy();
  });

  it('loads the whole list on opening and hands the tapped city to the form', async () => {
    await open();
    expect(screen.getByText('Город работы')).toBeTruthy();
    expect(screen.getByTestId('profile-cities-spinner')).toBeTruthy();
    expect(params(0)).toEqual({ limit: 300 });
    await loads()[0].answer(CITIES);
    await settle();
    fireEvent.press(screen.getByText('Казань'));
    await settle();
    expect(screen.queryByText('Город работы')).toBeNull();
    expect(screen.getByText('Казань')).toBeTruthy();
  });

  it('searches once typing pauses for 350 ms, trimmed, and a blank text asks for everything', async () => {
    await open();
    await loads()[0].answer(CITIES);
    type(' Ка');
    await wait(200);
    type(' Каз ');
    await wait(349);
    // The second text came 200 ms after the first and restarted the pause: 549 ms after the first
    // text there is still only the opening load, and one more millisecond sends the search.
    expect(loads()).toHaveLength(1);
    await wait(1);
    await settle();
    expect(params(1)).toEqual({ q: 'Каз', limit: 300 });
    // The cities shown stay until the new answer is in.
    expect(screen.getByText('Москва')).toBeTruthy();
    type('   ');
    await wait(350);
    await settle();
    // A blank text drops `q` altogether instead of sending it empty.
    expect(params(2)).toEqual({ limit: 300 });
  });

  it('a late answer for an older text never replaces the newer one', async () => {
    await open();
    await loads()[0].answer(CITIES);
    type('Мос');
    await wait(350);
    await settle();
    type('Каз');
    await wait(350);
    await settle();
    // Answered out of order: request 2 (Каз) first, then request 1 (Мос), whose Москва must not
    // appear.
    await loads()[2].answer([KAZAN]);
    await settle();
    await loads()[1].answer([CITIES[0]]);
    await settle();
    expect(screen.getByText('Казань')).toBeTruthy();
    expect(screen.queryByText('Москва')).toBeNull();
  });

  it('a failed load offers a retry with the text typed so far: the spinner, then the list', async () => {
    await open();
    await loads()[0].fail(noConnection());
    await settle();
    // The retry is pressed without waiting out the typing pause, and its request still carries the
    // new text.
    type('Каз');
    fireEvent.press(screen.getByText('Не удалось загрузить города — повторить'));
    await settle();
    expect(params(1)).toEqual({ q: 'Каз', limit: 300 });
    expect(screen.getByTestId('profile-cities-spinner')).toBeTruthy();
    await loads()[1].answer([KAZAN]);
    await settle();
    expect(screen.getByText('Казань')).toBeTruthy();
  });

  // Омск is not in the sample list and the load is never answered, so the name can only come from
  // the form's own state.
  it('closing the sheet leaves the form city as it was', async () => {
    await open('Омск');
    fireEvent.press(screen.getByLabelText('Закрыть'));
    await settle();
    expect(screen.queryByText('Город работы')).toBeNull();
    expect(screen.getByText('Омск')).toBeTruthy();
  });
});
