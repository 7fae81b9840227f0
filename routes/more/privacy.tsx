/*
 * Shows the privacy page in the web view, under a title.
 */
import { NXWebView } from '@/components/web-page/nx-web-view';
import { PRIVACY_URL } from '@/constants/site-pages';

export default function PrivacyScreen() {
  return <NXWebView url={PRIVACY_URL} title="Privacy policy" />;
}
