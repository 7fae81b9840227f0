// The haptics module is loaded at the first tap, not at the start: no first frame needs it.
type Haptics = typeof import('expo-haptics');

export function lightTap(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const haptics = require('expo-haptics') as Haptics;
  // Never let a missing engine break the tap.
  haptics.impactAsync(haptics.ImpactFeedbackStyle.Light).catch(() => {});
}
