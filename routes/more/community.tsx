import { NXWebView } from '@/components/nx-web-view';
import { COMMUNITY_URL } from '@/constants/site-pages';

export default function CommunityScreen() {
  return <NXWebView url={COMMUNITY_URL} title="Online community" />;
}
