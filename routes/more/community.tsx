import { PlainHeading } from '@/components/plain-heading';

export default function CommunityScreen() {
  return <PlainHeading title="Online community" />;
}
