import { PlainHeading } from '@/components/plain-heading';

export default function EmergencyChatScreen() {
  return <PlainHeading title="Emergency chat" />;
}
