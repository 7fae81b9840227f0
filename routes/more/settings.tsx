import { lazyScreen } from '@/components/ui/lazy-screen';

// Fetched when the member opens it: the app's start goes without the settings' forms.
const SettingsBody = lazyScreen(
  () =>
    import('@/components/settings/settings-screen').then((module) => ({
      default: module.SettingsScreen,
    })),
  { label: 'Loading settings' },
);

export default function SettingsScreen() {
  return <SettingsBody />;
}
