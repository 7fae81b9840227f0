// Adds a night through the system's own add-event sheet, which needs no calendar permission
// on Android and from iOS 17 on. Before iOS 17 the sheet needs full calendar access, and
// without the calendar module (a build made before it was added) there is no sheet: there the
// night goes to the share sheet as an .ics file, which the phone's calendar app opens, and no
// permission is asked for.
import { requireOptionalNativeModule } from 'expo';
import type * as ExpoCalendar from 'expo-calendar/legacy';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { systemCalendarFields, type CalendarNight } from '@/services/events/calendar-event';
import { icsFileName, icsText } from '@/services/events/ics';

type Calendar = typeof ExpoCalendar;

/** iOS before 17 asks for calendar permission before its add-event sheet. */
function sheetNeedsPermission(): boolean {
  if (Platform.OS !== 'ios') return false;
  const major = Number.parseInt(String(Platform.Version), 10);
  return Number.isFinite(major) && major < 17;
}

function loadCalendar(): Calendar | null {
  if (sheetNeedsPermission()) return null;
  // The package throws at its first evaluation in a build without the native module, and that
  // throw is reported as fatal on a phone, whatever catches it here: look before loading.
  if (!requireOptionalNativeModule('ExpoCalendar')) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-calendar/legacy') as Calendar;
  } catch {
    return null;
  }
}

function isUnavailable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'ERR_UNAVAILABLE'
  );
}

async function shareIcsFile(night: CalendarNight): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('No share sheet on this phone');
  const file = new File(Paths.cache, icsFileName(night));
  await file.write(icsText(night), { encoding: 'utf8' });
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: 'Add to calendar',
  });
}

/** Resolves once the sheet has closed, whether the member saved or cancelled. */
export async function addNightToCalendar(night: CalendarNight): Promise<void> {
  const calendar = loadCalendar();
  if (calendar) {
    try {
      // In the app's own task, so Back from the sheet returns here.
      await calendar.createEventInCalendarAsync(systemCalendarFields(night), {
        startNewActivityTask: false,
      });
      return;
    } catch (error) {
      if (!isUnavailable(error)) throw error;
    }
  }
  await shareIcsFile(night);
}
