import { PlainHeading } from '@/components/plain-heading';

export default function ResaleScreen() {
  return <PlainHeading title="Resale" />;
}
