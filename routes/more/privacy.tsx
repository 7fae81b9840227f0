import { PlainHeading } from '@/components/plain-heading';

export default function PrivacyScreen() {
  return <PlainHeading title="Privacy" />;
}
