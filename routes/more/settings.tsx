import { PlainHeading } from '@/components/plain-heading';

export default function SettingsScreen() {
  return <PlainHeading title="Settings" />;
}
