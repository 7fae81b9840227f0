import { PlainHeading } from '@/components/plain-heading';

export default function TicketsScreen() {
  return <PlainHeading title="Tickets" />;
}
