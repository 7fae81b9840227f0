/*
 * Shows the community page from its shared address in the web view.
 */
import { NXWebView } from '@/components/web-page/nx-web-view';
import { COMMUNITY_URL } from '@/constants/site-pages';

export default function CommunityScreen() {
  return <NXWebView url={COMMUNITY_URL} title="Online community" />;
}
