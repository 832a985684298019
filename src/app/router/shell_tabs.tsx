import Tabs, { type BottomTabBarProps } from 'expo-router/js-tabs';

import { AppShell } from '@/app/shell/app_shell';
import { AfterFrames } from '@/ui/after_frames';
import { ShellFrame } from '@/app/shell/shell_frame';

import { read } from '@/core/container';
import { go } from '@/core/navigation/navigation';
import { appLocation, href } from '@/core/navigation/hrefs';
import { BRANCH_STARTS } from '@/core/navigation/route_table';
import { routerEntry } from '@/core/navigation/router';

function ShellBar({ state }: BottomTabBarProps) {
  const selectTab = (index: number, toStart: boolean) => {
    const start = appLocation(BRANCH_STARTS[index] ?? '');
    if (start === null) return;
    // Tapping the active tab takes its branch back to the start; another tab shows its branch as it was.
    if (toStart) go(start);
    else read(routerEntry).showBranch(start);
  };
  // An overlay: it takes no room from the page, so the page's first two frames (its header, then the
  // rest of its first screen) go without it.
  return (
    <AfterFrames frames={2}>
      <AppShell activeIndex={state.index} onSelectTab={selectTab} onAiPress={() => go(href.procurement())} />
    </AfterFrames>
  );
}

/** The tab shell: four branches, each with its own stack, under the floating bar. */
export function ShellTabs() {
  return (
    <ShellFrame>
      <Tabs tabBar={(props) => <ShellBar {...props} />} screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="home" />
        <Tabs.Screen name="catalog" />
        <Tabs.Screen name="requests" />
        <Tabs.Screen name="profile" />
      </Tabs>
    </ShellFrame>
  );
}
