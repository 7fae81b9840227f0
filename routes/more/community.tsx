import { NXWebView } from '@/components/nx-web-view';
import { SITE_ORIGIN } from '@/constants/settings';

export const COMMUNITY_URL = `${SITE_ORIGIN}/online-community/`;

export default function CommunityScreen() {
  return <NXWebView url={COMMUNITY_URL} title="Online community" />;
}
