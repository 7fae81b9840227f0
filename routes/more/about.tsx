import { PlainHeading } from '@/components/plain-heading';

export default function AboutScreen() {
  return <PlainHeading title="About Noxmere" />;
}
