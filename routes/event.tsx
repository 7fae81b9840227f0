import { PlainHeading } from '@/components/plain-heading';

export default function EventScreen() {
  return <PlainHeading title="Event" />;
}
