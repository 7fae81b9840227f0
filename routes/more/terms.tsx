import { PlainHeading } from '@/components/plain-heading';

export default function TermsScreen() {
  return <PlainHeading title="Terms" />;
}
