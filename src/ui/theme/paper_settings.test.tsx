import { screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Appbar, Button, Chip, IconButton } from 'react-native-paper';

import { renderThemed } from '../../../jest/render_themed';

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

    expect(
      within(button)
        .queryAllByText(anyText)
        .map((text) => text.props.children),
    ).toEqual(readable);
    // The glyph is drawn all the same.
    expect(within(button).getAllByText(anyText, hidden)).toHaveLength(readable.length + 1);
  });
});
