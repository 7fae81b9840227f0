// The rules the Tickets and Membership screens share that their own tests cannot reach: a stored
// copy read late, a member gone during that read, and a failure kept with its member. The
// source (the phone's store and the portal) is the hook's edge, so it is faked here.
import { act, renderHook } from '@testing-library/react-native';

import {
  useMemberRecord,
  type MemberRecordSource,
} from '@/components/member-cache/use-member-record';
import type { SavedCopy } from '@/services/member-cache/cache';

type Card = { name: string };

const A = 'member-a';
const B = 'member-b';
const SAVED_AT = Date.parse('2026-01-02T20:04:00');

/**
 * The promise runs its executor at once, so both functions are assigned before they are returned.
 * It lets a test choose the moment at which a read or a request ends.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Each source has one stored read and one portal answer, and each settles once. Later calls to
 * loadShared get the same promise, so a rejected answer fails the next member's load as well.
 */
function fakeSource() {
  const stored = deferred<SavedCopy<Card> | undefined>();
  const answer = deferred<Card>();
  const source: MemberRecordSource<Card> = {
    // Only the first member has a copy on the phone.
    readStored: jest.fn((userId: string) =>
      userId === A ? stored.promise : Promise.resolve(undefined),
    ),
    loadShared: jest.fn(() => answer.promise),
    keep: jest.fn(async () => null),
    failureText: 'Could not load',
  };
  return { source, stored, answer };
}

function renderRecord(source: MemberRecordSource<Card>, userId: string | null = A) {
  // The member comes in through the props, so rerender can change it while the same hook instance
  // keeps its state.
  return renderHook(({ id }: { id: string | null }) => useMemberRecord(id, source), {
    initialProps: { id: userId },
  });
}

test('a stored copy read after a newer record arrived never replaces it', async () => {
  const { source, stored } = fakeSource();
  const { result } = await renderRecord(source);
  // The load is started but not awaited: it waits for the stored read, which is still open, so
  // awaiting it here would never end.
  await act(() => {
    void result.current.load(A, { fresh: false });
  });

  await act(() => {
    // The time 2 is far older than SAVED_AT, so the later assertion holds only if the order of
    // arrival decides and not the saved times.
    result.current.showArrived(A, { value: { name: 'From the background' }, savedAt: 2 }, true);
  });
  await act(async () => stored.resolve({ value: { name: 'Stored' }, savedAt: SAVED_AT }));
  expect(result.current.value).toEqual({ name: 'From the background' });
});

test('a load whose member went during the stored read ends there: no portal, no settling', async () => {
  const { source, stored } = fakeSource();
  const onSettled = jest.fn();
  const beforeFetch = jest.fn();
  const { result, rerender } = await renderRecord(source);
  let load!: Promise<void>;
  await act(() => {
    // The promise is kept so that the test can await the end of the load after the member has
    // changed.
    load = result.current.load(A, { fresh: false, beforeFetch, onSettled });
  });

  // The member changes while the stored read is open. The copy that resolves next belongs to A,
  // who is no longer shown, so the load must end before beforeFetch.
  await rerender({ id: B });
  await act(async () => {
    stored.resolve({ value: { name: 'Stored' }, savedAt: SAVED_AT });
    await load;
  });
  expect(source.loadShared).not.toHaveBeenCalled();
  expect(beforeFetch).not.toHaveBeenCalled();
  expect(onSettled).not.toHaveBeenCalled();
});

test('a failure and its saved line stay with their member: the next one sees neither', async () => {
  const { source, stored, answer } = fakeSource();
  const { result, rerender } = await renderRecord(source);
  await act(async () => {
    const load = result.current.load(A, { fresh: false });
    // Both promises are settled before the load is awaited, since it needs the two of them to
    // finish.
    stored.resolve({ value: { name: 'Stored' }, savedAt: SAVED_AT });
    answer.reject(new Error('503 : Portal down'));
    await load;
  });
  // The failure does not take the stored copy away: the value, the error and the saved line show
  // together.
  expect(result.current).toMatchObject({
    value: { name: 'Stored' },
    errorMessage: '503 : Portal down',
    savedLine: expect.stringMatching(/^Saved on this phone/),
  });

  await rerender({ id: B });
  expect(result.current).toMatchObject({ value: null, errorMessage: null, savedLine: null });
  // Their own failure, with nothing of theirs to show, comes without the first one's saved line.
  await act(() => result.current.load(B, { fresh: false }));
  // B has no stored copy, and the shared answer is already rejected, so the same error text comes
  // back, this time from B's own load.
  expect(result.current).toMatchObject({
    value: null,
    errorMessage: '503 : Portal down',
    savedLine: null,
  });
});

test('the phone’s copy says when it was saved until an answer replaces it; the answer, once stored, is the copy', async () => {
  const { source, stored, answer } = fakeSource();
  // Here keep reports a time of its own, 5 ms after SAVED_AT, so the last assertion can tell the
  // newly stored copy from the one first read.
  jest.mocked(source.keep).mockResolvedValue(SAVED_AT + 5);
  const { result } = await renderRecord(source);
  let load!: Promise<void>;
  // The load is left running: the stored copy is in and the portal has not answered, which is the
  // state checked next.
  await act(async () => {
    load = result.current.load(A, { fresh: false });
    stored.resolve({ value: { name: 'Stored' }, savedAt: SAVED_AT });
  });
  expect(result.current).toMatchObject({
    value: { name: 'Stored' },
    fromPhone: true,
    savedLine: expect.stringMatching(/^Saved on this phone/),
    stored: { value: { name: 'Stored' }, savedAt: SAVED_AT },
  });

  await act(async () => {
    answer.resolve({ name: 'Fresh' });
    await load;
  });
  expect(result.current).toMatchObject({
    value: { name: 'Fresh' },
    fromPhone: false,
    savedLine: null,
    stored: { value: { name: 'Fresh' }, savedAt: SAVED_AT + 5 },
  });
});

test('an answer the source refuses to put in place of the record on show fails, and the record stays', async () => {
  const { source, stored, answer } = fakeSource();
  const refusing: MemberRecordSource<Card> = {
    ...source,
    // Refuses an empty name. The spread copies the same mock functions, so source.keep still
    // counts calls made through the refusing source.
    replaces: (fresh) => fresh.name !== '',
  };
  const { result } = await renderRecord(refusing);
  await act(async () => {
    const load = result.current.load(A, { fresh: false });
    stored.resolve({ value: { name: 'Stored' }, savedAt: SAVED_AT });
    answer.resolve({ name: '' });
    await load;
  });
  expect(result.current).toMatchObject({
    value: { name: 'Stored' },
    errorMessage: 'Unexpected answer from the portal',
    stored: { value: { name: 'Stored' } },
  });
  // A refused answer must not reach the phone either, or the next start would read it in place of
  // the good copy.
  expect(source.keep).not.toHaveBeenCalled();
});

test('a background record the phone did not keep shows, but is not taken for the copy', async () => {
  const { source } = fakeSource();
  // B has nothing stored and no load is run, so the value shown can only come from showArrived.
  const { result } = await renderRecord(source, B);
  await act(() => {
    result.current.showArrived(B, { value: { name: 'Arrived' }, savedAt: 3 }, false);
  });
  expect(result.current).toMatchObject({ value: { name: 'Arrived' }, stored: null });
});
