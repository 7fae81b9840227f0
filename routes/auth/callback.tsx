import { lazyScreen } from '@/components/ui/lazy-screen';

// Fetched when a sign-in link opens: the app's start goes without it.
const Callback = lazyScreen(
  () =>
    import('@/components/session/auth-callback-screen').then((module) => ({
      default: module.AuthCallbackScreen,
    })),
  { label: 'Signing you in', caption: 'Signing you in…' },
);

export default function AuthCallback() {
  return <Callback />;
}
