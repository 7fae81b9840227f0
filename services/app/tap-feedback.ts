import * as Haptics from 'expo-haptics';

export function lightTap(): void {
  // Never let a missing engine break the tap.
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
}
