/*
 * Exercises the guard that decides whether the result of an async load may still be applied. A
 * load is tied to the member it was started for, and the guard answers for the member and mount
 * state at the time of asking, not at the time the load began.
 */
import { renderHook } from '@testing-library/react-native';

import { useLoadGuard } from '@/components/ui/use-load-guard';

describe('useLoadGuard', () => {
  test('a result applies while the screen is mounted and its member is still signed in', async () => {
    const { result } = await renderHook(() => useLoadGuard('member-a'));
    expect(result.current.isMounted()).toBe(true);
    expect(result.current.appliesTo('member-a')).toBe(true);
    expect(result.current.appliesTo('member-b')).toBe(false);
    // No member never matches a signed-in one, so a load started while signed out is dropped too.
    expect(result.current.appliesTo(null)).toBe(false);
  });

  test('after a sign-out or a switch of members, a load started for the earlier one no longer applies', async () => {
    const { result, rerender } = await renderHook(
      ({ userId }: { userId: string | null }) => useLoadGuard(userId),
      { initialProps: { userId: 'member-a' } },
    );
    // Taken once and kept across the rerenders, as an async callback would keep it; its answers
    // must still follow the current userId.
    const guard = result.current;
    await rerender({ userId: 'member-b' });
    expect(guard.appliesTo('member-a')).toBe(false);
    expect(guard.appliesTo('member-b')).toBe(true);
    await rerender({ userId: null });
    expect(guard.appliesTo('member-b')).toBe(false);
    // The same guard throughout, so callbacks that hold it stay stable.
    expect(result.current).toBe(guard);
  });

  test('once the screen has unmounted nothing applies, not even for the same member', async () => {
    const { result, unmount } = await renderHook(() => useLoadGuard('member-a'));
    const guard = result.current;
    // The guard outlives the hook here, which is the case of a response that arrives after the
    // screen has closed.
    await unmount();
    expect(guard.isMounted()).toBe(false);
    expect(guard.appliesTo('member-a')).toBe(false);
  });
});
