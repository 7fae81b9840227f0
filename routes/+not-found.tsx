import { useRouter } from 'expo-router';

import { MessageScreen } from '@/components/ui/message-screen';

export default function NotFoundScreen() {
  const router = useRouter();
  return (
    <MessageScreen
      title="This page doesn't exist."
      action="Go to home screen"
      onAction={() => router.replace('/')}
    />
  );
}
