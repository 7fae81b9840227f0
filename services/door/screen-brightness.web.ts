// Browsers offer no screen brightness: nothing to raise, nothing to restore.
export async function raiseBrightness(): Promise<void> {}

export async function restoreBrightness(): Promise<void> {}
