import { PlainHeading } from '@/components/plain-heading';

export default function AuthCallback() {
  return <PlainHeading title="Signing you in…" />;
}
