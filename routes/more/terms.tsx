/*
 * Shows the terms page in the web view, under a title.
 */
import { NXWebView } from '@/components/web-page/nx-web-view';
import { TERMS_URL } from '@/constants/site-pages';

export default function TermsScreen() {
  return <NXWebView url={TERMS_URL} title="Terms & conditions" />;
}
