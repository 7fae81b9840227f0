import { PlainHeading } from '@/components/plain-heading';

export default function MembershipScreen() {
  return <PlainHeading title="Membership" />;
}
