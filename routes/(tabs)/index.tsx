import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EventListItem } from '@/components/events/event-list-item';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { LiveText } from '@/components/ui/live-text';
import { useUpcomingScreen } from '@/components/events/use-upcoming-screen';
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { NX, RADIUS, selectedFill, SPACE, TYPE } from '@/constants/theme';
import type { UpcomingEvent } from '@/services/events/events';

const keyExtractor = (event: UpcomingEvent) => String(event.id);
const renderItem: ListRenderItem<UpcomingEvent> = ({ item }) => <EventListItem event={item} />;

function ListHeading() {
  return (
    <Text role="heading" style={styles.heading}>
      Upcoming
    </Text>
  );
}

function EmptyList() {
  return <Text style={styles.empty}>No upcoming events.</Text>;
}

function LoadingMoreRow() {
  return (
    <View style={styles.moreRow}>
      <ActivityIndicator size="small" color={NX.green} accessibilityLabel="Loading more events" />
    </View>
  );
}

function LoadMoreFailedRow({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Couldn't load more events. Retry"
      onPress={onRetry}
      style={({ pressed }) => [styles.moreRow, pressed && styles.retryPressed]}
    >
      <Text style={styles.moreText}>{"Couldn't load more · Retry"}</Text>
    </Pressable>
  );
}

export default function UpcomingScreen() {
  const insets = useSafeAreaInsets();
  const { cover, events, refreshing, footer, refresh, retry, retryMore, onEndReached } =
    useUpcomingScreen();

  if (cover?.kind === 'loading') return <ScreenSpinner label="Loading events" />;

  if (cover?.kind === 'failed') {
    return (
      <View style={[styles.centred, styles.errorView]}>
        <Text role="heading" style={styles.errorTitle}>
          Couldn’t load events
        </Text>
        <LiveText style={styles.errorMessage} numberOfLines={ERROR_MAX_LINES} ellipsizeMode="tail">
          {cover.message}
        </LiveText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={retry}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + SPACE.x4 }]}
      data={events}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListHeaderComponent={ListHeading}
      ListEmptyComponent={EmptyList}
      ListFooterComponent={
        footer === 'loading-more' ? (
          <LoadingMoreRow />
        ) : footer === 'more-failed' ? (
          <LoadMoreFailedRow onRetry={retryMore} />
        ) : null
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          tintColor={NX.green}
          colors={[NX.green]}
          progressBackgroundColor={NX.black}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  content: { paddingHorizontal: SPACE.x4, paddingBottom: SPACE.x8 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NX.black,
  },
  heading: {
    color: NX.white,
    fontSize: TYPE.largeTitle,
    fontWeight: '800',
    marginBottom: SPACE.x4,
  },
  empty: { color: NX.textDim, fontSize: TYPE.body },
  errorView: { paddingHorizontal: SPACE.x8, gap: SPACE.x3 },
  errorTitle: { color: NX.white, fontSize: TYPE.title, fontWeight: '700', textAlign: 'center' },
  errorMessage: { color: NX.textDim, fontSize: TYPE.subhead, textAlign: 'center' },
  retry: {
    marginTop: SPACE.x2,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: SPACE.x2_5,
    paddingHorizontal: SPACE.x7,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: NX.green,
  },
  retryPressed: { backgroundColor: selectedFill },
  retryText: { color: NX.green, fontSize: TYPE.body, fontWeight: '700' },
  moreRow: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    marginBottom: SPACE.x4,
  },
  moreText: { color: NX.green, fontSize: TYPE.body, fontWeight: '700' },
});
