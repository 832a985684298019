/*
 * Draws the request cards in a recycling list and asks for more as the user nears the end. The
 * parent owns the items, the paging and the footer; this component only measures the scroll
 * position and reports it through `onNearEnd`.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, type ReactElement, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

import type { CabinetRole } from '@/core/auth/cabinet_role';

import { FeedCard } from './feed_card';
import type { FeedRequest } from './work_models';

// Auto-paging starts this far before the end of the list.
const PAGE_AHEAD_PX = 600;

/** The requests shown, with their footer; it asks for more this close to its end. */
export function FeedList(props: {
  items: readonly FeedRequest[];
  mode: CabinetRole;
  /**
   * Request ids, looked up once per card.
   */
  responded: ReadonlySet<number>;
  now: Date;
  footer: ReactNode;
  bottom: number;
  refresh: ReactElement<RefreshControlProps>;
  /**
   * Undefined switches auto-paging off.
   */
  onNearEnd: (() => void) | undefined;
}) {
  const { mode, responded, now, onNearEnd } = props;
  // Whatever a card shows besides its item must be in the dependencies, or rows would keep old
  // values.
  const renderItem = useCallback(
    ({ item }: { item: FeedRequest }) => (
      <FeedCard request={item} mode={mode} responded={responded.has(item.id)} now={now} />
    ),
    [mode, responded, now],
  );
  // With content 3000 high, a viewport of 800 and an offset of 1700, 500 px remain and more is
  // requested; at 1500, 700 remain and nothing happens. No request is remembered here, so the
  // callback must accept repeated calls.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    if (contentSize.height - contentOffset.y - layoutMeasurement.height < PAGE_AHEAD_PX) onNearEnd?.();
  };
  return (
    <FlashList<FeedRequest>
      testID="work-feed-list"
      data={props.items}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      ListFooterComponent={<>{props.footer}</>}
      contentContainerStyle={{ paddingBottom: props.bottom }}
      alwaysBounceVertical
      refreshControl={props.refresh}
      onScroll={onScroll}
      scrollEventThrottle={100}
    />
  );
}
