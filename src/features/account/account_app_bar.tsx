import { Appbar } from 'react-native-paper';

import { canGoBack, pop } from '@/app/router/navigation';
import { useAppColors } from '@/app/theme/app_theme';
import { appBarStyles } from '@/app/theme/component_styles';

/** The app bar of the password pages: a back arrow when there is a page to go back to, and the title. */
export function AccountAppBar({ title }: { title: string }) {
  const colors = useAppColors();
  const { style, titleStyle } = appBarStyles(colors);
  return (
    <Appbar.Header style={style} statusBarHeight={0}>
      {canGoBack() ? (
        <Appbar.BackAction color={colors.ink} accessibilityLabel="Назад" onPress={() => pop()} />
      ) : null}
      <Appbar.Content title={title} titleStyle={titleStyle} />
    </Appbar.Header>
  );
}
