import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { EventHeaderActions } from '@/components/events/event-header-actions';
import { ScreenHeading } from '@/components/focus/screen-heading';
import { NXWebView } from '@/components/web-page/nx-web-view';
import { useNightActions } from '@/components/events/use-night-actions';
import { NX } from '@/constants/theme';
import { eventPageUrl } from '@/services/events/event-url';
import { loadedEvent } from '@/services/events/loaded-events';

export default function EventScreen() {
  const { url, id } = useLocalSearchParams<{ url?: string; id?: string }>();
  const page = eventPageUrl(url);
  // The night's texts come from the loaded feed, never from the link: any link can open here.
  const event = useMemo(() => loadedEvent(id, page), [id, page]);
  const actions = useNightActions(event, page);
  const { share, addToCalendar } = actions;
  const headerRight = useCallback(
    () => <EventHeaderActions share={share} addToCalendar={addToCalendar} />,
    [share, addToCalendar],
  );
  // No address, or one that is not the website's: the screen stays empty under its header.
  if (!page) return <View style={styles.empty} />;
  return (
    <>
      <Stack.Screen options={{ headerRight }} />
      <ScreenHeading>{event?.title ?? 'Event'}</ScreenHeading>
      <NXWebView url={page} title={event?.title ?? 'Event page'} />
    </>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: NX.black },
});
