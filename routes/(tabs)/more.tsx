import { PlainHeading } from '@/components/plain-heading';

export default function MoreScreen() {
  return <PlainHeading title="More" />;
}
