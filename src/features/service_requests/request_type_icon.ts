import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

const GLYPHS: Readonly<Record<string, Glyph>> = {
  handyman: 'handyman',
  groups: 'groups',
  build: 'build',
  local_shipping: 'local-shipping',
  inventory: 'inventory',
  straighten: 'straighten',
  calculate: 'calculate',
  more_horiz: 'more-horiz',
};

/** The Material glyph of a request type's icon name; an unknown name gets the "more" dots. */
export function requestTypeIcon(iconName: string): Glyph {
  return Object.hasOwn(GLYPHS, iconName) ? GLYPHS[iconName] : 'more-horiz';
}
