import { NXWebView } from '@/components/nx-web-view';
import { SITE_ORIGIN } from '@/constants/settings';

export const PRIVACY_URL = `${SITE_ORIGIN}/apps-privacy-policy2/`;

export default function PrivacyScreen() {
  return <NXWebView url={PRIVACY_URL} title="Privacy policy" />;
}
