import { useCallback, useMemo, useRef } from 'react';

import { showAlert } from '@/services/app/alert';
import { calendarNightFrom } from '@/services/events/calendar-event';
import type { UpcomingEvent } from '@/services/events/events';
import { warn } from '@/services/app/log';
import { showNightActions, type NightAction } from '@/services/events/night-action-sheet';
import { shareNight } from '@/services/events/share-sheet';
import { sharePayload } from '@/services/events/share-payload';

export type NightActions = {
  /** Null without a page address to share. */
  share: (() => void) | null;
  /** Null for a night that isn't known, or whose times can't be read. */
  addToCalendar: (() => void) | null;
};

/**
 * Share and Add to calendar for a night's page. `event` is the loaded night, or null when only
 * the address is known; then only Share is offered.
 */
export function useNightActions(event: UpcomingEvent | null, pageUrl: string | null): NightActions {
  // One sheet at a time: a second tap while one opens would be refused by the platform.
  const busy = useRef(false);
  const night = useMemo(() => (event ? calendarNightFrom(event, pageUrl) : null), [event, pageUrl]);

  const share = useCallback(() => {
    if (!pageUrl || busy.current) return;
    busy.current = true;
    // No await before the call: the browser opens its sheet only inside the tap.
    shareNight(sharePayload(pageUrl, event))
      .then((outcome) => {
        if (outcome === 'copied') showAlert('Link copied', pageUrl);
        else if (outcome === 'copy-failed') showAlert("Couldn't copy the link", pageUrl);
      })
      .catch((error: unknown) => {
        warn('[share] share sheet failed:', error);
        showAlert("Couldn't share");
      })
      .finally(() => {
        busy.current = false;
      });
  }, [event, pageUrl]);

  const addToCalendar = useCallback(() => {
    if (!night || busy.current) return;
    busy.current = true;
    // Loaded when first asked for: the app's start goes without the calendar file's code.
    import('@/services/events/add-to-calendar')
      .then((calendar) => calendar.addNightToCalendar(night))
      .catch((error: unknown) => {
        warn('[calendar] add to calendar failed:', error);
        showAlert("Couldn't add to calendar");
      })
      .finally(() => {
        busy.current = false;
      });
  }, [night]);

  return { share: pageUrl ? share : null, addToCalendar: night ? addToCalendar : null };
}

type CardActionProps = {
  onLongPress?: () => void;
  accessibilityActions?: { name: string; label: string }[];
  onAccessibilityAction?: (event: { nativeEvent: { actionName: string } }) => void;
};

/**
 * An event card's long press (an action sheet) and the same choices as screen-reader actions,
 * since a screen reader can't long-press.
 */
export function useNightCardActions(event: UpcomingEvent, pageUrl: string | null): CardActionProps {
  const { share, addToCalendar } = useNightActions(event, pageUrl);
  return useMemo(() => {
    const actions: (NightAction & { name: string })[] = [];
    if (share) actions.push({ name: 'share', label: 'Share', run: share });
    if (addToCalendar) {
      actions.push({ name: 'addToCalendar', label: 'Add to calendar', run: addToCalendar });
    }
    if (actions.length === 0) return {};
    return {
      onLongPress: () => showNightActions(event.title, actions),
      accessibilityActions: actions.map(({ name, label }) => ({ name, label })),
      onAccessibilityAction: ({ nativeEvent }) =>
        actions.find((action) => action.name === nativeEvent.actionName)?.run(),
    };
  }, [share, addToCalendar, event.title]);
}
