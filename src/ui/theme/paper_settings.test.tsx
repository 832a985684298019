/*
 * Renders Paper controls through renderThemed and checks what a screen reader gets from them: each
 * button is found by its role and name, then its texts are read twice, without and with hidden
 * elements. The difference between the two readings is the glyph, which must be drawn but not read
 * out. The last test counts the texts of a selected and an unselected chip to see when
 * selectedCheck yields an icon.
 */
import { screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Appbar, Button, Chip, IconButton } from 'react-native-paper';

import { renderThemed } from '../../../jest/render_themed';
import { selectedCheck } from './paper_settings';

const hidden = { includeHiddenElements: true };
const anyText = /.*/;

// Each control names itself by its label or text; its glyph beside that must stay out of the reader's way.
const CONTROLS: [string, ReactElement, string, string[]][] = [
  [
    'an icon button',
    <IconButton key="b" icon="cart-plus" accessibilityLabel="В корзину" onPress={() => {}} />,
    'В корзину',
    [],
  ],
  [
    'a top bar action',
    <Appbar.Action key="a" icon="arrow-left" accessibilityLabel="Назад" onPress={() => {}} />,
    'Назад',
    [],
  ],
  [
    'a chip with an icon',
    <Chip key="c" icon="shape-outline" onPress={() => {}}>
      Категория
    </Chip>,
    'Категория',
    ['Категория'],
  ],
  [
    'a selected chip with its check',
    <Chip key="s" selected showSelectedCheck icon={selectedCheck(true, '#000000')} onPress={() => {}}>
      Доставка
    </Chip>,
    'Доставка',
    ['Доставка'],
  ],
  [
    'a button with an icon',
    <Button key="d" icon="cart" onPress={() => {}}>
      В корзину
    </Button>,
    'В корзину',
    ['В корзину'],
  ],
];

describe("Paper's icons", () => {
  it.each(CONTROLS)('leave %s named by its text alone', (_case, control, name, readable) => {
    renderThemed(control);
    const button = screen.getByRole('button', { name });

    // Without the hidden option the query skips the glyph, so the icon button and the top bar
    // action, named by a label rather than by text, yield an empty list.
    expect(
      within(button)
        .queryAllByText(anyText)
        .map((text) => text.props.children),
    ).toEqual(readable);
    // The glyph is drawn all the same.
    expect(within(button).getAllByText(anyText, hidden)).toHaveLength(readable.length + 1);
  });
});

it('a chip draws its check only while selected', () => {
  renderThemed(
    <>
      <Chip selected showSelectedCheck icon={selectedCheck(true, '#000000')} onPress={() => {}}>
        Да
      </Chip>
      <Chip selected={false} showSelectedCheck icon={selectedCheck(false, '#000000')} onPress={() => {}}>
        Нет
      </Chip>
    </>,
  );
  const glyphs = (name: string) => within(screen.getByRole('button', { name })).getAllByText(anyText, hidden);
  expect(glyphs('Да')).toHaveLength(2);
  // selectedCheck(false, …) returns undefined, so the label is the one text here; the selected
  // chip has two, its label and the check.
  expect(glyphs('Нет')).toHaveLength(1);
});
