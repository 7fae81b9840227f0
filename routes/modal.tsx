import { PlainHeading } from '@/components/plain-heading';

export default function ModalScreen() {
  return <PlainHeading title="This is a modal" />;
}
