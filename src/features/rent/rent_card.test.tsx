/*
 * Checks how one rent card turns server JSON into text, border and navigation. The fixture goes
 * through rentItemFromJson, so parsing and drawing are tested together. Each case starts from a
 * complete premise and overrides a few fields, which ties the difference on screen to those
 * fields.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightAppColors } from '@/ui/theme/app_colors';
import { fakeRouter, renderWithHosts, setUpScreenTests } from '../../../jest/app_test_kit';

import { RentCard } from './rent_card';
import { rentItemFromJson } from './rent_models';

setUpScreenTests();

let push: jest.Mock;
beforeEach(() => {
  ({ push } = fakeRouter());
});

/**
 * The changes are spread last, so they win over the defaults; a nested value such as specs is
 * replaced as a whole, not merged.
 */
const itemJson = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  title: `Помещение ${id}`,
  price: 98000,
  kind_name: 'Офис',
  city_name: 'Санкт-Петербург',
  address: 'наб. Обводного канала, 118',
  specs: { area_m2: 42, floor: 3 },
  ...changes,
});

function renderCard(changes: Record<string, unknown> = {}) {
  renderWithHosts(<RentCard item={rentItemFromJson(itemJson(7, changes))} />);
}

/**
 * The style prop may be a nested array; flattening gives one object that toMatchObject can
 * compare.
 */
const cardBorder = () => StyleSheet.flatten(screen.getByTestId('rent-card-7').props.style);

describe('RentCard', () => {
  it('shows the price, title, specifications, place and kind, and opens the listing page', () => {
    renderCard();

    // The price 98000 is expected with a no-break space between the thousands and, with no unit
    // given, as a monthly sum.
    expect(screen.getByText('98\u00A0000 ₽/мес')).toBeTruthy();
    expect(screen.getByText('Помещение 7')).toBeTruthy();
    expect(screen.getByText('42 м² · 3 этаж')).toBeTruthy();
    expect(screen.getByText('Санкт-Петербург, наб. Обводного канала, 118')).toBeTruthy();
    expect(screen.getByText('Офис')).toBeTruthy();
    // The fixture has no photo, so the placeholder is expected.
    expect(screen.getByTestId('rent-card-no-photo')).toBeTruthy();
    expect(cardBorder()).toMatchObject({ borderWidth: 1, borderColor: lightAppColors.line });

    fireEvent.press(screen.getByTestId('rent-card-7'));
    expect(push).toHaveBeenCalledWith('/home/listing/7');
  });

  it('draws a highlighted premise with the thicker accent border', () => {
    renderCard({ highlighted: true });

    expect(cardBorder()).toMatchObject({ borderWidth: 2, borderColor: lightAppColors.accent });
  });

  // Each row blanks one part of the fixture and names text that the full card would show. Both
  // empty strings and nulls are tried as missing values.
  it.each([
    ['no kind badge without a kind name', { kind_name: '' }, 'Офис'],
    ['no pin line without city and address', { city_name: null, address: '' }, /Санкт-Петербург/],
    ['no specifications line without specs', { specs: null }, /этаж/],
  ])('has %s', (_case, changes, absent) => {
    renderCard(changes);

    expect(screen.queryByText(absent)).toBeNull();
    // Proves the card was drawn at all; without it, an empty render would satisfy the absence
    // check.
    expect(screen.getByText('Помещение 7')).toBeTruthy();
  });

  it('shows a price per square metre and month for the unit "м²"', () => {
    // The unit changes the suffix from a plain monthly price to one per square metre and month.
    renderCard({ price: 1150, unit: 'м²' });

    expect(screen.getByText('1\u00A0150 ₽/м² в мес')).toBeTruthy();
  });

  it('joins only the parts of the place that are there', () => {
    renderCard({ city_name: 'Москва', address: null });

    // A string is matched against the whole text, so a comma left behind by the missing address
    // would fail here.
    expect(screen.getByText('Москва')).toBeTruthy();
  });
});
