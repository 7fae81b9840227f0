import { renderHook } from '@testing-library/react-native';

import { useLoadGuard } from '@/components/ui/use-load-guard';

describe('useLoadGuard', () => {
  test('a result applies while the screen is mounted and its member is still signed in', () => {
    const { result } = renderHook(() => useLoadGuard('member-a'));
    expect(result.current.isMounted()).toBe(true);
    expect(result.current.appliesTo('member-a')).toBe(true);
    expect(result.current.appliesTo('member-b')).toBe(false);
    expect(result.current.appliesTo(null)).toBe(false);
  });

  test('after a sign-out or a switch of members, a load started for the earlier one no longer applies', () => {
    const { result, rerender } = renderHook(
      ({ userId }: { userId: string | null }) => useLoadGuard(userId),
      { initialProps: { userId: 'member-a' } },
    );
    const guard = result.current;
    rerender({ userId: 'member-b' });
    expect(guard.appliesTo('member-a')).toBe(false);
    expect(guard.appliesTo('member-b')).toBe(true);
    rerender({ userId: null });
    expect(guard.appliesTo('member-b')).toBe(false);
    // The same guard throughout, so callbacks that hold it stay stable.
    expect(result.current).toBe(guard);
  });

  test('once the screen has unmounted nothing applies, not even for the same member', () => {
    const { result, unmount } = renderHook(() => useLoadGuard('member-a'));
    const guard = result.current;
    unmount();
    expect(guard.isMounted()).toBe(false);
    expect(guard.appliesTo('member-a')).toBe(false);
  });
});
