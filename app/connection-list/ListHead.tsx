// The head over the list: the title with its count, the search, and the backdrop that turns
// solid as the list scrolls up.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/i18n';
import { useMe } from '@/store';
import { PageHead, alpha, color, space } from '@/ui';
import { BAR_H, HEAD_Y, SEARCH_Y } from './layout';
import { SearchField } from './SearchField';

export interface ListHeadProps {
  count: string | number;
  query: string;
  onQuery: (query: string) => void;
  opacity: Animated.AnimatedInterpolation<number>;
  /** The backdrop covers the whole of the box the head is in, for chips that wrap below it. */
  fill?: boolean;
}

export function ListHead({ count, query, onQuery, opacity, fill }: ListHeadProps) {
  const { t } = useTranslation('list');
  const router = useRouter();
  const top = useSafeAreaInsets().top;
  const me = useMe();
  const [focused, setFocused] = useState(false);
  return (
    <>
      <Animated.View
        pointerEvents="none"
        style={[styles.backdrop, fill ? { bottom: 0 } : { height: top + BAR_H }, { opacity }]}
        testID="head-backdrop"
      />
      <View
        style={[styles.head, { top: top + HEAD_Y }]}
        pointerEvents="box-none"
        testID="page-head"
      >
        <PageHead
          title={t('head.title')}
          count={count}
          me={me?.name ?? ''}
          onMe={() => router.push('/you')}
        />
      </View>
      <SearchField
        query={query}
        onQuery={onQuery}
        focused={focused}
        onFocused={setFocused}
        style={[styles.search, { top: top + SEARCH_Y }]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: color.ground,
    borderBottomWidth: 1,
    borderBottomColor: color.hair,
    boxShadow: `0 6px 16px ${alpha(color.ink, 0.06)}`,
  },
  head: { position: 'absolute', left: 0, right: 0 },
  search: { position: 'absolute', left: space.page, right: space.page },
});
