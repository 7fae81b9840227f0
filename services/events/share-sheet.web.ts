// The browser's share sheet where it has one; elsewhere (most desktop browsers) the address is
// copied instead.
import type { ShareOutcome, SharePayload } from '@/services/events/share-payload';

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No clipboard API, or no permission: the older selection copy still works in most pages.
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}

export async function shareNight(payload: SharePayload): Promise<ShareOutcome> {
  const data: ShareData = { url: payload.url };
  if (payload.title) data.title = payload.title;
  if (payload.text) data.text = payload.text;
  // Called before any await: the browser only opens its sheet inside the tap that asked.
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // Refused (no permission, or the tap's activation is spent): copy instead.
    }
  }
  return (await copyText(payload.url)) ? 'copied' : 'copy-failed';
}
