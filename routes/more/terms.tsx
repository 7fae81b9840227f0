import { NXWebView } from '@/components/nx-web-view';
import { SITE_ORIGIN } from '@/constants/settings';

export const TERMS_URL = `${SITE_ORIGIN}/terms-and-conditions/`;

export default function TermsScreen() {
  return <NXWebView url={TERMS_URL} title="Terms & conditions" />;
}
