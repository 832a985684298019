/*
 * Renders each component by itself and compares what a screen reader would get, accessibility
 * labels and readable texts, with exact lists. The table carries the cases; the last test looks
 * closer at the two-factor row, whose state has to be told once.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { TwoFactorRow } from '@/features/account/two_factor_row';
import { VerifiedMark } from '@/features/directory/pro_page_parts';
import { AppBar } from '@/ui/app_bar';
import { EntityAvatar } from '@/ui/entity_avatar';
import { RemotePhotoThumb } from '@/ui/photo_tiles';
import { ShareIconButton } from '@/ui/share_sheet';
import { SwitchLook } from '@/ui/switch_look';

import { fakeRouter, renderWithHosts, setUpScreenTests, signInAs } from '../../jest/app_test_kit';

setUpScreenTests();

// The table's text for the two-factor row and the checked switch in the last test both depend on
// this user having two-factor sign-in enabled.
beforeEach(() => {
  fakeRouter({ canPop: true });
  signInAs({ two_factor_enabled: true });
});

const PICTURE = 'https://img.example.ru/avatars/7.jpg';
/**
 * Matches any text that is not empty. Used with `queryAll`, which gives an empty list instead of
 * throwing, so a component that should say nothing can be checked too.
 */
const anything = /.+/;

// What a screen reader meets in each component: the names it is told, and the texts it reads out.
// Glyphs of the icon fonts and pictures that repeat a text beside them are in neither.
const COMPONENTS: [string, ReactElement, string[], string[]][] = [
  ['the share button', <ShareIconButton key="s" link="https://vermiko.ru/s/1" />, ['Поделиться'], []],
  ['the app bar', <AppBar key="a" title="Заказы" />, ['Назад'], ['Заказы']],
  [
    'a person’s picture',
    <EntityAvatar key="e" name="Анна" pictureUrl={PICTURE} size={40} circle tone="panel" />,
    [],
    [],
  ],
  [
    'initials in place of a picture',
    <EntityAvatar key="i" name="Анна Смирнова" size={40} circle tone="panel" />,
    [],
    [],
  ],
  ['the verified mark', <VerifiedMark key="v" />, ['Проверен'], []],
  ['a switch that only shows its state', <SwitchLook key="l" on />, [], []],
  [
    'the two-factor row',
    <TwoFactorRow key="t" />,
    ['Двухфакторная защита'],
    ['Двухфакторная защита', 'Включена — вход по коду из аутентификатора'],
  ],
  [
    'an uploaded photo',
    <RemotePhotoThumb key="p" url={PICTURE} busy={false} onRemove={() => {}} />,
    ['Фото', 'Удалить фото'],
    [],
  ],
];

describe('what screen readers are told', () => {
  // The first item of a row only fills the title, hence the ignored parameter.
  it.each(COMPONENTS)('in %s', async (_, component, names, texts) => {
    renderWithHosts(component);
    // Let the icon fonts and pictures settle.
    await act(async () => {});

    // A label may be given under either property name, so both are read. The names come in tree
    // order, and the table lists them in that order.
    const labelled = screen
      .queryAllByLabelText(anything)
      .map((element) => element.props.accessibilityLabel ?? element.props['aria-label']);
    // The comparison is exact: an extra label on a decorative picture fails just as a missing one
    // does.
    expect(labelled).toEqual(names);
    // A label replaces what its element would read out.
    const read = screen
      .queryAllByText(anything)
      .filter((element) => element.props.accessibilityLabel === undefined)
      .map((element) => element.props.children);
    // Only an element's own label takes it off this list, not one on its parent. That is why the
    // two-factor title appears both as a name and as a text.
    expect(read).toEqual(texts);
  });

  it('tells the two-factor row’s state on the row itself, with no second switch inside', async () => {
    renderWithHosts(<TwoFactorRow />);
    await act(async () => {});
    // The row draws a switch picture as well. If that carried the role too, there would be two
    // matches here and the state would be announced twice.
    const switches = screen.getAllByRole('switch');
    expect(switches).toHaveLength(1);
    expect(switches[0]).toBeChecked();
  });
});
