import { Stack, ThemeProvider, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeletionSettler } from '@/components/account/deletion-settler';
import { AlertHost } from '@/components/shell/alert-host';
import { AppErrorScreen } from '@/components/shell/app-error-screen';
import { DocumentTitle } from '@/components/shell/document-title';
import { EMPTY_HEADER_TITLE } from '@/components/shell/empty-header-title';
import { HEADER_GROWS } from '@/components/shell/header-grows';
import { HeaderTitle } from '@/components/shell/header-title';
import { FocusKeeper } from '@/components/focus/focus-keeper';
import { LightStatusBar } from '@/components/shell/light-status-bar';
import { StartGate } from '@/components/shell/start-gate';
import { useReducedMotion } from '@/components/ui/use-reduced-motion';
import { NotificationDeepLinker } from '@/components/push/notification-deep-linker';
import { STALE_EXPORT_REMOVAL_DELAY_MS } from '@/constants/deadlines';
import { navigationTheme } from '@/constants/navigation-theme';
import { NX } from '@/constants/theme';
import { AuthProvider } from '@/services/session/auth-provider';
import { loadDataExport } from '@/services/account/data-export-module';
import { askFirstPageAtLaunch } from '@/services/events/early-first-page-at-launch';
import { reportProblem, startCrashReports } from '@/services/crash-report/crash-report';

// Before anything is drawn: the Upcoming list's first page is on its way by the first frame.
askFirstPageAtLaunch();
// Uncaught errors are reported from here on (only in a build with a crash reports DSN).
startCrashReports();

// Opened by a link at another address, the app still puts the tabs beneath it.
export const unstable_settings = {
  anchor: '(tabs)',
};

// A screen that fails to draw shows a dark error screen with "Try again", never a blank page,
// and is reported.
export function ErrorBoundary(props: ErrorBoundaryProps) {
  const { error } = props;
  useEffect(() => {
    void reportProblem({ level: 'error', source: 'boundary', error });
  }, [error]);
  return <AppErrorScreen {...props} />;
}

const withBack = (title: string) => ({ headerShown: true, headerBackTitle: 'Back', title });

export default function RootLayout() {
  // Screens change in place for a member who asked for less motion, from the moment they ask.
  const reducedMotion = useReducedMotion();
  // A data export shared in an earlier run has been read by now; it goes once the start is over.
  useEffect(() => {
    const timer = setTimeout(() => {
      loadDataExport().then(
        (dataExport) => dataExport.removeDataExports(),
        () => {},
      );
    }, STALE_EXPORT_REMOVAL_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    // One main landmark around the app's screens (the web reads it; the phones ignore it).
    <View style={styles.root} role="main">
      <AuthProvider>
        <StartGate>
          <NotificationDeepLinker />
          <DeletionSettler />
          <ThemeProvider value={navigationTheme}>
            <Stack
              screenOptions={{
                contentStyle: { backgroundColor: NX.black },
                headerStyle: { backgroundColor: NX.black, ...HEADER_GROWS },
                headerTitle: HeaderTitle,
                headerTintColor: NX.white,
                headerShadowVisible: false,
                animation: reducedMotion ? 'none' : 'default',
              }}
            >
              <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
              <Stack.Screen name="event" options={{ ...withBack(''), ...EMPTY_HEADER_TITLE }} />
              <Stack.Screen
                name="auth/callback"
                options={{ headerShown: false, animation: reducedMotion ? 'none' : 'fade' }}
              />
              <Stack.Screen name="more/settings" options={withBack('Settings')} />
              <Stack.Screen name="more/privacy" options={withBack('Privacy')} />
              <Stack.Screen name="more/terms" options={withBack('Terms')} />
              <Stack.Screen name="more/about" options={withBack('About')} />
              <Stack.Screen name="more/community" options={withBack('Online community')} />
              <Stack.Screen name="more/emergency-chat" options={withBack('Emergency chat')} />
              <Stack.Screen name="resale-thread/[id]" options={withBack('Resale conversation')} />
              <Stack.Screen
                name="modal"
                options={{ presentation: 'modal', title: '', ...EMPTY_HEADER_TITLE }}
              />
            </Stack>
            <LightStatusBar />
            <DocumentTitle />
            <FocusKeeper />
            <AlertHost />
          </ThemeProvider>
        </StartGate>
      </AuthProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: NX.black },
});
