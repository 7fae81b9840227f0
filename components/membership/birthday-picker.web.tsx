import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { BirthdayPickerProps } from '@/components/membership/birthday-picker.types';
import { focusDropped, focusOrHeading, lastFocused } from '@/components/focus/screen-focus.web';
import { BIRTHDAY_MIN, BIRTHDAY_START } from '@/constants/birthday';
import { fieldBorder, NX, RADIUS, SPACE, TYPE } from '@/constants/theme';
import { localMidnight, yearMonthDay } from '@/services/app/dates';
import { formatBirthdayIso } from '@/services/membership/birthday';

export type {
  BirthdayPickerEvent,
  BirthdayPickerProps,
} from '@/components/membership/birthday-picker.types';

// "YYYY-MM-DD" from the input as a local date, or null when it is not a whole date.
function fromInputValue(text: string): Date | null {
  const parts = yearMonthDay(text);
  const date = parts ? localMidnight(parts) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/**
 * The browser has no native picker to mount, so this is a date input. The choice is reported
 * when the person leaves the field after changing it, or presses Enter (typing a year digit by
 * digit passes through whole dates on the way, so each input event is no pick yet). Escape, the
 * calendar's cancel, or leaving it empty or unchanged is a dismissal.
 */
export function BirthdayPicker({ value, onChange }: BirthdayPickerProps) {
  const [initial] = useState(() => formatBirthdayIso(value ?? BIRTHDAY_START()));
  const [draft, setDraft] = useState(initial);
  const input = useRef<HTMLInputElement>(null);
  const reported = useRef(false);
  const min = formatBirthdayIso(BIRTHDAY_MIN());
  const max = formatBirthdayIso(new Date());

  function report(commit: boolean) {
    if (reported.current) return;
    reported.current = true;
    const date = commit && draft >= min && draft <= max ? fromInputValue(draft) : null;
    if (date) onChange({ type: 'set' }, date);
    else onChange({ type: 'dismissed' });
  }
  const latestChange = useRef(onChange);
  useEffect(() => {
    latestChange.current = onChange;
  }, [onChange]);

  // The box that opened the picker gets the focus back when it closes.
  useLayoutEffect(() => {
    const opener = lastFocused();
    const element = input.current;
    return () => {
      if (document.activeElement === element || focusDropped()) focusOrHeading(opener);
    };
  }, []);

  useEffect(() => {
    const element = input.current;
    if (!element) return;
    element.focus();
    // The browser's own calendar sends "cancel" when it is closed without a pick.
    const onCancel = () => {
      if (reported.current) return;
      reported.current = true;
      latestChange.current({ type: 'dismissed' });
    };
    element.addEventListener('cancel', onCancel);
    return () => element.removeEventListener('cancel', onCancel);
  }, []);

  return (
    <input
      ref={input}
      type="date"
      aria-label="Birthday date"
      value={draft}
      min={min}
      max={max}
      onChange={(event) => setDraft(event.currentTarget.value)}
      // Leaving the field untouched is not a pick; Enter confirms even the start date.
      onBlur={() => report(draft !== initial)}
      onKeyDown={(event) => {
        // No keypress after it: the box that gets the focus back would take it as a press.
        if (event.key === 'Enter') {
          event.preventDefault();
          report(true);
        } else if (event.key === 'Escape') report(false);
      }}
      style={{
        colorScheme: 'dark',
        marginTop: SPACE.x2,
        padding: SPACE.x3,
        fontSize: TYPE.callout,
        color: NX.white,
        backgroundColor: NX.card,
        border: `1px solid ${fieldBorder}`,
        borderRadius: RADIUS.lg,
      }}
    />
  );
}
