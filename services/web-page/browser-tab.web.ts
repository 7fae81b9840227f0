// The web: a tab of the browser's own, opened during the press (a pop-up blocker allows no
// later), with no hold on this page. No in-app browser's code in the start bundle.
export async function openInBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
