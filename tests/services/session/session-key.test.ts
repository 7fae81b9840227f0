// The session is stored under the name the full backend client gives it by default, so a session
// stored by a build that still used that client reads after the update, and the two never keep
// two sessions side by side.
import { createClient } from '@supabase/supabase-js';

test.each(['http://127.0.0.1:8788', 'https://abcdefghijklmnop.supabase.co'])(
  'for a backend at %s the key is the full client’s own',
  (backendUrl) => {
    let key!: string;
    const before = process.env.EXPO_PUBLIC_BACKEND_URL;
    process.env.EXPO_PUBLIC_BACKEND_URL = backendUrl;
    try {
      jest.isolateModules(() => {
        key = jest
          .requireActual<typeof import('@/services/session/session-key')>(
            '@/services/session/session-key',
          )
          .sessionStorageKey();
      });
    } finally {
      process.env.EXPO_PUBLIC_BACKEND_URL = before;
    }
    const client = createClient(backendUrl, 'public-key', {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    expect(key).toBe((client as unknown as { storageKey: string }).storageKey);
    expect(key).toMatch(/^sb-[a-z0-9-]+-auth-token$/);
  },
);
