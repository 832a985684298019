import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServiceTypeQuery } from '@/core/auth/service_direction';
import { useSessionUserId } from '@/core/auth/session_scope';
import { AppBar } from '@/ui/app_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { WorkRequestsSubscribeButton } from '@/features/service_requests/subscribe_button';

import { FeedTab } from './feed_tab';
import { MyResponsesTab } from './my_responses_tab';
import { useMyResponses, useWorkRole } from './work_cells';
import { responseBucket, type ResponseBucket } from './work_models';

type ScreenTab = 'feed' | ResponseBucket;

const RESPONSE_TABS: readonly { tab: ResponseBucket; label: string; counted: boolean; empty: string }[] = [
  { tab: 'waiting', label: 'Отклики', counted: true, empty: 'Откликов, ждущих ответа, нет' },
  { tab: 'active', label: 'В работе', counted: true, empty: 'Сейчас вы ни на одной работе' },
  { tab: 'done', label: 'Завершённые', counted: false, empty: 'Завершённых пока нет' },
];

/** The performer's requests: the feed tab and the own responses by state. */
export function WorkFeedScreen({ title }: { title: string }) {
  const colors = useAppColors();
  const userId = useSessionUserId();
  const mode = useWorkRole();
  const serviceType = useServiceTypeQuery();
  const responses = useMyResponses(userId, mode);
  const [tab, setTab] = useState<ScreenTab>('feed');
  const counts = (bucket: ResponseBucket) =>
    responses?.filter((r) => responseBucket(r) === bucket).length ?? 0;

  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      <AppBar title={title}>
        <WorkRequestsSubscribeButton />
      </AppBar>
      <ScrollView
        horizontal
        accessibilityRole="tablist"
        showsHorizontalScrollIndicator={false}
        style={styles.screenTabs}
      >
        <ScreenTabLabel label="Новые" selected={tab === 'feed'} onPress={() => setTab('feed')} />
        {RESPONSE_TABS.map((item) => {
          const count = counts(item.tab);
          return (
            <ScreenTabLabel
              key={item.tab}
              label={item.counted && count > 0 ? `${item.label} · ${count}` : item.label}
              selected={tab === item.tab}
              onPress={() => setTab(item.tab)}
            />
          );
        })}
      </ScrollView>
      {/* The feed tab stays mounted, so its items, filters and scroll survive a switch. */}
      <View style={[styles.page, tab !== 'feed' && styles.hidden]}>
        {/* A service's feed starts again in another direction. */}
        <FeedTab key={serviceType ?? ''} userId={userId} mode={mode} />
      </View>
      {tab === 'feed' ? null : (
        <MyResponsesTab
          userId={userId}
          mode={mode}
          empty={RESPONSE_TABS.find((t) => t.tab === tab)!.empty}
          bucket={tab}
        />
      )}
    </View>
  );
}

function ScreenTabLabel({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.screenTab, { borderBottomColor: selected ? colors.brand : 'transparent' }]}
    >
      <Text style={[styles.screenTabLabel, { color: selected ? colors.brand : colors.muted }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  screenTabs: { flexGrow: 0, paddingHorizontal: 8 },
  screenTab: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 2 },
  screenTabLabel: { fontSize: 14, ...interFont(600) },
});
