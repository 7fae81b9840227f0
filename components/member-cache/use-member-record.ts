import { useCallback, useRef, useState } from 'react';

import { useLoadGuard } from '@/components/ui/use-load-guard';
import { errorText } from '@/services/app/error-text';
import type { SavedCopy } from '@/services/member-cache/cache';
import { savedOnPhoneText } from '@/services/member-cache/saved-time';
import type { ShareOptions } from '@/services/member-cache/shared-loads';
import { UNEXPECTED_ANSWER } from '@/services/portal/portal-records';

/**
 * Where a screen's member record comes from and what becomes of a fresh one. A module-level
 * constant: the loads are rebuilt whenever it changes.
 */
export type MemberRecordSource<T> = {
  /** The member's copy stored on the phone, whatever its age, with the time it was saved. */
  readStored: (userId: string) => Promise<SavedCopy<T> | undefined>;
  /** The portal's answer, shared with the background refresh. */
  loadShared: (userId: string, options: ShareOptions) => Promise<T>;
  /**
   * A fresh answer for the member still signed in, once it shows: stored, and whatever else.
   * The time it was stored on the phone, or null when it was not.
   */
  keep: (userId: string, value: T) => Promise<number | null>;
  /**
   * Whether a fresh answer may take the place of the member's record on show; when not, the
   * record stays and the load fails as an unexpected answer. Any answer may, when not given.
   */
  replaces?: (fresh: T, shown: T) => boolean;
  /** The failure's text when the reason has none. */
  failureText: string;
  /**
   * A load whose member went while their stored copy was read still asks the portal (and drops
   * the answer), where it would otherwise end there.
   */
  asksAfterMemberLeft?: boolean;
};

/** One load as the screen runs it: its kind, and the screen's own flags around the steps. */
type MemberRecordLoad = {
  /** The member's own refresh: a fresh answer, never a background load that is under way. */
  fresh: boolean;
  /** The stored copy shows for the member still signed in. */
  onStoredShown?: () => void;
  /** Just before the portal is asked, with whether a record shows for the member. */
  beforeFetch?: (isShown: boolean) => void;
  /** The portal's answer or failure has been dealt with, whoever is signed in by then. */
  onSettled?: () => void;
};

/** A member's record as a screen shows it, and the loads that fill it. */
export type MemberRecord<T> = {
  /** The record on display for the member signed in; null until one has arrived. */
  value: T | null;
  errorMessage: string | null;
  /** The record on display is the copy read from the phone, not yet replaced by an answer. */
  fromPhone: boolean;
  /**
   * When the record on display was saved on the phone (or arrived): while it is the phone's copy,
   * and under the error.
   */
  savedLine: string | null;
  /** This member's copy on the phone as far as this screen knows: read, or written since. */
  stored: SavedCopy<T> | null;
  /** The stored copy once per member, then the portal's answer, or its failure. */
  load: (userId: string, steps: MemberRecordLoad) => Promise<void>;
  /**
   * A record that arrived elsewhere (the background refresh), and whether the phone kept it;
   * false when not for this member.
   */
  showArrived: (userId: string, copy: SavedCopy<T>, stored: boolean) => boolean;
};

// What the screen shows, with the member it was loaded for: a result for anyone else is never
// shown, stored or allowed to replace the current member's.
type Shown<T> = SavedCopy<T> & { userId: string; fromPhone: boolean };
type Stored<T> = SavedCopy<T> & { userId: string };
type Failure = { userId: string; message: string };

/**
 * The per-member record of a screen (the Tickets list, the Membership card): the stored copy
 * first, whatever its age, read once per member on this screen instance, then the portal's
 * answer through the shared load. What shows and what failed are kept with the member they
 * were loaded for, so a switch of members never shows the previous one's, and a failure never
 * takes away what shows. The loads take the member's id alone: a renewed token is the same
 * member.
 */
export function useMemberRecord<T>(
  userId: string | null,
  source: MemberRecordSource<T>,
): MemberRecord<T> {
  const [shown, setShown] = useState<Shown<T> | null>(null);
  const [stored, setStored] = useState<Stored<T> | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  const guard = useLoadGuard(userId);
  const isShown = shown !== null && shown.userId === userId;
  const value = isShown ? shown.value : null;
  const fromPhone = isShown && shown.fromPhone;
  const errorMessage = failure && failure.userId === userId ? failure.message : null;
  const savedLine =
    isShown && (errorMessage || shown.fromPhone) ? savedOnPhoneText(shown.savedAt) : null;
  const storedCopy = stored && stored.userId === userId ? stored : null;
  // Refs, so that a second load in the same frame already sees them. Per member on this screen
  // instance, never reset.
  const storedReadFor = useRef<string | null>(null);
  // What is on screen, for the loads: the stored copy never replaces a member's newer record.
  const shownRef = useRef<Shown<T> | null>(null);
  const show = useCallback((next: Shown<T>, unlessShown = false) => {
    if (unlessShown && shownRef.current?.userId === next.userId) return;
    shownRef.current = next;
    setShown(next);
  }, []);

  const load = useCallback(
    async (id: string, steps: MemberRecordLoad) => {
      const current = () => guard.appliesTo(id);
      if (storedReadFor.current !== id) {
        storedReadFor.current = id;
        const copy = await source.readStored(id);
        if (copy && current()) {
          setStored((known) => (known?.userId === id ? known : { userId: id, ...copy }));
          show({ userId: id, ...copy, fromPhone: true }, true);
          steps.onStoredShown?.();
        }
        if (!current() && !source.asksAfterMemberLeft) return;
      }
      steps.beforeFetch?.(shownRef.current?.userId === id);
      setFailure(null);
      try {
        const fresh = await source.loadShared(id, { fresh: steps.fresh });
        if (!current()) return;
        const onShow = shownRef.current;
        if (source.replaces && onShow?.userId === id && !source.replaces(fresh, onShow.value)) {
          setFailure({ userId: id, message: UNEXPECTED_ANSWER });
          return;
        }
        show({ userId: id, value: fresh, savedAt: Date.now(), fromPhone: false });
        const savedAt = await source.keep(id, fresh);
        if (savedAt !== null && current()) setStored({ userId: id, value: fresh, savedAt });
      } catch (reason) {
        if (current()) setFailure({ userId: id, message: errorText(reason, source.failureText) });
      } finally {
        steps.onSettled?.();
      }
    },
    [source, guard, show],
  );

  const showArrived = useCallback(
    (id: string, copy: SavedCopy<T>, kept: boolean) => {
      if (!guard.appliesTo(id)) return false;
      show({ userId: id, ...copy, fromPhone: false });
      if (kept) setStored({ userId: id, ...copy });
      setFailure(null);
      return true;
    },
    [guard, show],
  );

  return {
    value,
    errorMessage,
    fromPhone,
    savedLine,
    stored: storedCopy,
    load,
    showArrived,
  };
}
