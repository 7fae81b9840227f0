/*
 * Boots the bundle named by the first argument on a simulated Android phone, launches it, and
 * after a delay prints what was recorded: fatals, logs, texts, views and native calls.
 */
import { declaredModules } from './declared-modules';
import { bootPhone } from './phone';
const bundle = process.argv[2];
/**
 * Read from the working directory, so start this in the project's root; names that could not be
 * read are dropped here.
 */
const linked = new Set(declaredModules(process.cwd(), 'android').modules.map((m) => m.name));
const phone = bootPhone(bundle, {
  platform: 'android',
  iosVersion: '18.2',
  linked,
  appConfig: { name: 'Noxmere', slug: 'noxmere', scheme: 'noxmere' },
  executionEnvironment: 'bare',
  storage: {
    asyncStorage: new Map(),
    notifications: 'undetermined',
    keychain: new Map(),
    files: new Map(),
  },
  initialUrl: null,
  keychainLocked: () => false,
  permissions: { notifications: 'granted' },
});
console.log(
  'fatals after eval',
  phone.fatals.map((f) => f.source + ': ' + f.message),
);
// A throw is only logged, so the timer below is still set and the report still printed.
try {
  phone.launch();
} catch (e) {
  console.log('launch threw', e);
}
// Milliseconds from the second argument, 4000 without one; text that is no number gives NaN, which
// Node runs as 1 ms.
setTimeout(
  () => {
    console.log(
      'fatals',
      phone.fatals.map((f) => f.source + ': ' + f.message + ' ' + (f.stack ?? '').slice(0, 300)),
    );
    console.log('missing', [...phone.records.missing], 'unfaked', [...phone.records.unfaked]);
    console.log('logs', phone.logs.slice(0, 30));
    console.log('texts', phone.tree.texts().slice(0, 40));
    console.log('views', [...new Set(phone.tree.all().map((n) => n.viewName))]);
    console.log('calls', phone.records.calls.map((c) => c.module + '.' + c.method).slice(0, 60));
    console.log(
      'exceptions',
      phone.records.calls
        .filter((c) => c.module === 'ExceptionsManager')
        .map((c) => JSON.stringify(c.args).slice(0, 400)),
    );
    phone.shutdown();
    // The exit code is 0 even when fatals were printed.
    process.exit(0);
  },
  Number(process.argv[3] ?? 4000),
);
