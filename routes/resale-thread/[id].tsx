import { PlainHeading } from '@/components/plain-heading';

export default function ResaleThreadDeepLink() {
  return <PlainHeading title="Resale conversation" />;
}
