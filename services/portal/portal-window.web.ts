import type { PortalOpened } from '@/services/portal/portal-window.types';

export type { PortalOpened } from '@/services/portal/portal-window.types';

/**
 * A pop-up blocker lets a window open only during the press, and the one-time link arrives
 * after it. So the window opens at once, blank, and is pointed at the link when it comes. When
 * no window could be opened the page itself goes to the link, so it is never used up unseen.
 */
export async function openPortalLink(fetchLink: () => Promise<string>): Promise<PortalOpened> {
  const popup = window.open('', '_blank');
  if (popup) popup.opener = null;
  let url: string;
  try {
    url = await fetchLink();
  } catch (error) {
    popup?.close();
    throw error;
  }
  if (popup && !popup.closed) {
    popup.location.href = url;
    return 'window';
  }
  window.location.assign(url);
  return 'page';
}
