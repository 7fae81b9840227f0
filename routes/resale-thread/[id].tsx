import { lazyScreen } from '@/components/ui/lazy-screen';

// Fetched when a conversation's link opens: the app's start goes without it.
const ResaleThread = lazyScreen(() =>
  import('@/components/portal/resale-thread-screen').then((module) => ({
    default: module.ResaleThreadScreen,
  })),
);

export default function ResaleThreadDeepLink() {
  return <ResaleThread />;
}
