import { Stack, useRouter } from 'expo-router';

import { MessageScreen } from '@/components/ui/message-screen';

// An address without a screen has no page to go back to: the header names the page, and the one
// way on is home (without this the header reads "+not-found" and its back link "(tabs), back").
const HEADER = { title: 'Page not found', headerBackVisible: false, headerLeft: () => null };

export default function NotFoundScreen() {
  const router = useRouter();
  return (
    <>
      <Stack.Screen options={HEADER} />
      <MessageScreen
        title="This page doesn't exist."
        action="Go to home screen"
        onAction={() => router.replace('/')}
      />
    </>
  );
}
