import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * Paper's icons sit in buttons, chips and fields that carry their own labels, so the glyph itself is
 * hidden from screen readers on every platform (Paper's own icon leaves it an unnamed image on the web).
 */
function DecorativeIcon({ name, color, size, direction, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      aria-hidden
      name={name}
      color={color}
      size={size}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  );
}

export const PAPER_SETTINGS: Settings = { icon: DecorativeIcon };

/**
 * The `icon` of a chip that shows its check when selected: Paper draws its own check past the settings
 * above, as an unnamed picture on the web. `color` is the check's colour on the selected fill.
 */
export function selectedCheck(selected: boolean, color: string) {
  if (!selected) return undefined;
  return function SelectedCheck({ size }: { size: number }) {
    return <DecorativeIcon name="check" size={size} color={color} direction="ltr" />;
  };
}
