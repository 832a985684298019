import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

interface Props {
  children: ReactNode;
}

/**
 * What a part of the app that threw while drawing shows instead of leaving the app blank: the
 * failure and a retry. The retry drops the cached answers nothing shows any more, so the part is
 * drawn again from fresh ones rather than from the answer it failed on.
 */
export class LoadFailureBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    read(queryClientEntry).removeQueries({ type: 'inactive' });
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <LoadFailure onRetry={this.retry} /> : this.props.children;
  }
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const colors = useAppColors();
  return (
    <View testID="load-failure" style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Text style={[styles.message, { color: colors.ink }]}>Не загрузилось. Попробуйте ещё раз.</Text>
      <Button {...filledButtonProps(colors)} style={styles.retry} onPress={onRetry}>
        Повторить
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center', ...interFont(600) },
  retry: { width: 200, borderRadius: 999 },
});

/** Wraps each page a navigator draws, so one page that fails leaves the rest of the app standing. */
export function pageLayout({ children }: { children: ReactNode }) {
  return <LoadFailureBoundary>{children}</LoadFailureBoundary>;
}
