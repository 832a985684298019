// Renders UI under the app's light theme and a phone-sized safe area, as the root app does.
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { buildAppTheme } from '@/ui/theme/app_theme';
import { PAPER_SETTINGS } from '@/ui/theme/paper_settings';

const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

export function renderThemed(ui: ReactNode, { insets = NO_INSETS }: { insets?: EdgeInsets } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <PaperProvider theme={buildAppTheme('light')} settings={PAPER_SETTINGS}>
        {ui}
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
