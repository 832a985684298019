import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface ProductsPagerProps {
  /** The page shown; a tap on a tab moves the pager to it. */
  readonly page: number;
  readonly count: number;
  /** A swipe that settled on another page. */
  readonly onPage: (page: number) => void;
  /** Only the page in view is drawn: a tab keeps no state while it is out of view. */
  readonly children: (page: number) => ReactNode;
}

/** The product list's tabs side by side; a swipe switches the tab as a tap does. */
export function ProductsPager({ page, count, onPage, children }: ProductsPagerProps) {
  const pager = useRef<PagerView>(null);
  const settled = useRef(page);
  useEffect(() => {
    if (settled.current === page) return;
    settled.current = page;
    pager.current?.setPage(page);
  }, [page]);
  return (
    <PagerView
      ref={pager}
      style={styles.fill}
      initialPage={page}
      testID="products-pager"
      onPageSelected={(event) => {
        const selected = event.nativeEvent.position;
        settled.current = selected;
        if (selected !== page) onPage(selected);
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.fill} collapsable={false}>
          {index === page ? children(index) : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
