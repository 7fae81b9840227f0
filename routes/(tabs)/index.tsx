import { PlainHeading } from '@/components/plain-heading';

export default function UpcomingScreen() {
  return <PlainHeading title="Upcoming" />;
}
