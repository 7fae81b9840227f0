/* eslint-disable @typescript-eslint/no-require-imports -- each test loads fresh module copies */
// The push wrapper keeps process-wide state (loaded SDK, initialised), so each test loads a
// fresh copy of it together with a fresh SDK fake from __mocks__/react-native-onesignal.js.
import { CLUB_CATALOG } from '@/constants/clubs';
import type * as PushModule from '@/services/push/push';
import { clubTagKey } from '@/services/push/push-tag-key';

type Fake = typeof import('../../../__mocks__/react-native-onesignal');

let warnSpy: jest.SpyInstance;

beforeEach(() => {
  jest.resetModules();
  // Explicit, so that a test's own doMock of either module never leaks into the next test.
  jest.doMock('expo-constants', () => jest.requireActual('expo-constants'));
  jest.doMock('react-native-onesignal', () =>
    jest.requireActual('../../../__mocks__/react-native-onesignal'),
  );
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warnSpy.mockRestore());

/**
 * Takes the wrapper and the SDK fake from the same module registry, so what a test sets on sdk is
 * what the wrapper calls. Any doMock has to come before this call, because a module that is
 * already loaded keeps what it got.
 */
function load(): { push: typeof PushModule; sdk: Fake['OneSignal'] } {
  const push = require('@/services/push/push') as typeof PushModule;
  const sdk = (require('react-native-onesignal') as Fake).OneSignal;
  return { push, sdk };
}

/**
 * The fixed text of each warning; the error that caused it is the second argument and is checked
 * on its own.
 */
const warnings = () => warnSpy.mock.calls.map(([text]) => text);

/**
 * Runs seven operations that need the SDK. The warning counts in the tests rest on that number:
 * seven where just this helper runs, eight where hasPushPermission is called as well. An operation
 * added here changes both.
 */
async function runEveryOperation(push: typeof PushModule) {
  push.initializePush();
  const permission = await push.requestPushPermission();
  const playerId = await push.getPlayerIdAsync();
  push.setExternalUserId('user-1');
  push.clearExternalUserId();
  push.syncInterestedClubsTags(['VESSEL']);
  const unsubscribe = push.onNotificationTapped(() => {});
  // Has to be callable even when no listener could be attached, and must not add a warning to the
  // count.
  unsubscribe();
  return { permission, playerId };
}

describe('inside Expo Go', () => {
  test('push is switched off: neutral answers, no SDK load and no warning', async () => {
    const sdkLoaded = jest.fn();
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { executionEnvironment: 'storeClient' },
      ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
    }));
    // The factory runs when something requires the package, so sdkLoaded records the load itself
    // and not merely a call into the SDK.
    jest.doMock('react-native-onesignal', () => {
      sdkLoaded();
      return {};
    });
    const push = require('@/services/push/push') as typeof PushModule;

    expect(push.isPushAvailable()).toBe(false);
    expect(await runEveryOperation(push)).toEqual({ permission: false, playerId: undefined });
    expect(push.getPlatform()).toBe('android');
    expect(sdkLoaded).not.toHaveBeenCalled();
    expect(warnSpy).not.toHaveBeenCalled();
  });
});

describe('without the SDK in the build', () => {
  test('every operation that needs it warns again, and push still counts as available', async () => {
    // A factory that throws makes the require fail, as it does for a package that is not
    // installed.
    jest.doMock('react-native-onesignal', () => {
      throw new Error("Cannot find module 'react-native-onesignal'");
    });
    const push = require('@/services/push/push') as typeof PushModule;

    expect(await runEveryOperation(push)).toEqual({ permission: false, playerId: undefined });
    // One warning from each of the seven operations, not just from the first that met the failure.
    expect(warnings()).toEqual(Array(7).fill('[push] react-native-onesignal unavailable:'));
    expect(warnSpy.mock.calls[0][1]).toBeInstanceOf(Error);
    // Availability does not follow from a successful load: it is false inside Expo Go, yet still
    // true here after seven failures.
    expect(push.isPushAvailable()).toBe(true);
    expect(push.getPlatform()).toBe('android');
  });
});

describe('initialisation', () => {
  test('happens once, with the app id, whichever operation comes first', async () => {
    const { push, sdk } = load();
    // The tap listener comes first, so it has to initialise the SDK itself, and the explicit
    // initializePush after it must find that done.
    push.onNotificationTapped(() => {});
    push.initializePush();
    await push.requestPushPermission();
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    expect(sdk.initialize).toHaveBeenCalledWith('00000000-0000-4000-8000-000000000000');
  });

  test('a throw is warned about and retried by the next operation', async () => {
    const { push, sdk } = load();
    // Fails the first call only; the next one falls through to the fake's usual initialize, so the
    // retry can succeed.
    sdk.initialize.mockImplementationOnce(() => {
      throw new Error('no app id');
    });

    expect(await push.requestPushPermission()).toBe(false);
    expect(warnings()).toEqual(['[push] OneSignal initialize failed:']);
    // The operation ends at the failed initialisation and does not ask an SDK that is not ready.
    expect(sdk.Notifications.requestPermission).not.toHaveBeenCalled();

    expect(await push.requestPushPermission()).toBe(true);
    push.setExternalUserId('user-1');
    // The failed call and the retry by the second request make two. The login after them finds the
    // SDK initialised and adds none.
    expect(sdk.initialize).toHaveBeenCalledTimes(2);
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(false);
    expect(sdk.login).toHaveBeenCalledWith('user-1');
    expect(warnSpy).toHaveBeenCalledTimes(1);
  });
});

describe('operations on a working SDK', () => {
  test('a permission answer of no is false', async () => {
    const { push, sdk } = load();
    sdk.Notifications.requestPermission.mockResolvedValueOnce(false);
    expect(await push.requestPushPermission()).toBe(false);
    // A refusal is an answer, not a failure, so it is not logged.
    expect(warnSpy).not.toHaveBeenCalled();
  });

  test('login and logout carry the member id', () => {
    const { push, sdk } = load();
    push.setExternalUserId('7d0c6f5e');
    push.clearExternalUserId();
    expect(sdk.login).toHaveBeenCalledWith('7d0c6f5e');
    expect(sdk.logout).toHaveBeenCalledTimes(1);
  });

  // Each row names an SDK function, makes it fail once, runs the operation that uses it and gives
  // the expected warning. requestPermission fails by rejecting and the others by throwing at once,
  // so both kinds of failure are covered.
  test.each<
    [string, (sdk: Fake['OneSignal']) => void, (push: typeof PushModule) => unknown, string]
  >([
    [
      'requestPermission',
      (sdk) => sdk.Notifications.requestPermission.mockRejectedValueOnce(new Error('x')),
      (push) => push.requestPushPermission(),
      '[push] requestPermission failed:',
    ],
    [
      'login',
      (sdk) =>
        sdk.login.mockImplementationOnce(() => {
          throw new Error('x');
        }),
      (push) => push.setExternalUserId('u'),
      '[push] login failed:',
    ],
    [
      'logout',
      (sdk) =>
        sdk.logout.mockImplementationOnce(() => {
          throw new Error('x');
        }),
      (push) => push.clearExternalUserId(),
      '[push] logout failed:',
    ],
    [
      'addTags',
      (sdk) =>
        sdk.User.addTags.mockImplementationOnce(() => {
          throw new Error('x');
        }),
      (push) => push.syncInterestedClubsTags(['VESSEL']),
      '[push] addTags failed:',
    ],
    [
      'addEventListener',
      (sdk) =>
        sdk.Notifications.addEventListener.mockImplementationOnce(() => {
          throw new Error('x');
        }),
      (push) => push.onNotificationTapped(() => {})(),
      '[push] addEventListener failed:',
    ],
  ])('a throwing %s is caught and warned about', async (_name, breakIt, run, warning) => {
    const { push, sdk } = load();
    breakIt(sdk);
    // Running inside then() turns a synchronous throw into a rejection, so one line serves
    // synchronous and asynchronous operations. The result differs between them, but none may be
    // true, which would report a success.
    await expect(Promise.resolve().then(() => run(push))).resolves.not.toBe(true);
    expect(warnings()).toEqual([warning]);
    expect(warnSpy.mock.calls[0][1]).toEqual(new Error('x'));
  });
});

describe('getPlayerIdAsync', () => {
  type Subscription = Fake['OneSignal']['User']['pushSubscription'] & { id?: unknown };

  // The rows fix the order of the sources. If the async getter exists, its answer is final;
  // without it the id property is used, and getPushSubscriptionId comes last, when the property is
  // empty.
  test.each<[string, (sub: Subscription) => void, string | undefined]>([
    ['the async getter', (sub) => sub.getIdAsync.mockResolvedValue('player-1'), 'player-1'],
    [
      'nothing when the async getter yields none, even with an id property',
      (sub) => {
        // The getter is there and says that no id exists, so player-2 below must not be used in
        // its place.
        sub.getIdAsync.mockResolvedValue(null);
        sub.id = 'player-2';
      },
      undefined,
    ],
    [
      'the id property without an async getter',
      (sub) => {
        delete (sub as Partial<Subscription>).getIdAsync;
        sub.id = 'player-3';
        // Both remaining sources hold a value here, so the result shows which of them is read
        // first.
        sub.getPushSubscriptionId.mockReturnValue('older');
      },
      'player-3',
    ],
    [
      'the older getter when the id property is empty',
      (sub) => {
        delete (sub as Partial<Subscription>).getIdAsync;
        sub.id = '';
        sub.getPushSubscriptionId.mockReturnValue('player-4');
      },
      'player-4',
    ],
    [
      'nothing when no getter exists',
      (sub) => {
        delete (sub as Partial<Subscription>).getIdAsync;
        delete (sub as Partial<Subscription>).getPushSubscriptionId;
      },
      undefined,
    ],
    [
      'nothing, silently, when the getter rejects',
      (sub) => sub.getIdAsync.mockRejectedValue(new Error('not ready')),
      undefined,
    ],
  ])('%s', async (_name, arrange, expected) => {
    const { push, sdk } = load();
    arrange(sdk.User.pushSubscription as Subscription);
    expect(await push.getPlayerIdAsync()).toBe(expected);
    // The id is polled, up to 60 reads in one registration run, so a warning for each read without
    // an id would flood the log.
    expect(warnSpy).not.toHaveBeenCalled();
  });
});

describe('club tags', () => {
  // The rows show the rule: lower case, å and ä to a, ö to o, then each run of other characters to
  // one underscore, with none left at the end. Letters without a mapping drop out, so in the last
  // row é, the dash and ü merge into the single underscore of caf_ber. A changed rule would leave
  // tags set under the old keys behind.
  test.each([
    ['Vertex Club Sjöhamn', 'interested_vertex_club_sjohamn'],
    ['Vertex Club Lindö', 'interested_vertex_club_lindo'],
    ['Salon 35+', 'interested_salon_35'],
    ['Neon 80s Night', 'interested_neon_80s_night'],
    ['The Hollow', 'interested_the_hollow'],
    ['VESSEL', 'interested_vessel'],
    ['ÅÄÖ Bar', 'interested_aao_bar'],
    ['  Café – Über!! ', 'interested_caf_ber'],
  ])('%s → %s', (name, key) => {
    const { push } = load();
    expect(push.clubTagKey(name)).toBe(key);
  });

  test('one addTags call with one "true" entry per key', () => {
    const { push, sdk } = load();
    // Three names give two entries, because the repeated name falls on the same key of the tags
    // object.
    push.syncInterestedClubsTags(['Salon 35+', 'Salon 35+', 'The Hollow']);
    expect(sdk.User.addTags).toHaveBeenCalledTimes(1);
    expect(sdk.User.addTags).toHaveBeenCalledWith({
      interested_salon_35: 'true',
      interested_the_hollow: 'true',
    });
  });

  // Every catalog club but the chosen ones, as the push service knows them.
  const otherClubKeys = (...chosen: string[]) =>
    CLUB_CATALOG.map((club) => clubTagKey(club.name)).filter((key) => !chosen.includes(key));

  test('the tag of every catalog club not chosen is removed, in one call', () => {
    const { push, sdk } = load();
    push.syncInterestedClubsTags(['Gravel Club', 'Vertex Club Sjöhamn', 'Mirror Ball']);
    const chosen = [
      'interested_gravel_club',
      'interested_vertex_club_sjohamn',
      'interested_mirror_ball',
    ];
    // The outer list holds the calls, the next one the arguments of a call, and the single
    // argument is itself a list of keys. Arrays are compared by position, so the keys must also
    // come in catalog order.
    expect(sdk.User.removeTags.mock.calls).toEqual([[otherClubKeys(...chosen)]]);
    // A fixed number beside the computed list, which is built from the same catalog as the
    // wrapper's and would shrink along with it. Adding a club to the catalog raises this figure.
    expect(sdk.User.removeTags.mock.calls[0][0]).toHaveLength(12);
    expect(sdk.User.addTags).toHaveBeenCalledWith({
      interested_gravel_club: 'true',
      interested_vertex_club_sjohamn: 'true',
      interested_mirror_ball: 'true',
    });
  });

  test('an empty list removes every club’s tag; a missing list changes nothing and is warned about', () => {
    const { push, sdk } = load();
    // An empty list is a real choice of no club, so the removal runs for the whole catalog and
    // there is nothing to add.
    push.syncInterestedClubsTags([]);
    expect(sdk.User.removeTags.mock.calls).toEqual([[otherClubKeys()]]);
    expect(sdk.User.addTags).not.toHaveBeenCalled();
    expect(warnSpy).not.toHaveBeenCalled();

    // Null means that the choice is not known. Treating it like an empty list would wipe the
    // member's tags, so the count below must stay at the one removal made above.
    push.syncInterestedClubsTags(null);
    expect(sdk.User.removeTags).toHaveBeenCalledTimes(1);
    expect(sdk.User.addTags).not.toHaveBeenCalled();
    expect(warnings()).toEqual(['[push] addTags failed:']);
  });
});

describe('notification taps', () => {
  test('the handler gets the additional data, or nothing', () => {
    const { push } = load();
    // Comes from the registry that the wrapper was loaded from, so __tap reaches the handler
    // registered below.
    const fake = require('react-native-onesignal') as Fake;
    const handler = jest.fn();
    push.onNotificationTapped(handler);

    fake.__tap({ notification: { additionalData: { conversationId: 12 } } });
    // A tap without data, or even without a notification, must still reach the handler, which then
    // gets undefined.
    fake.__tap({ notification: {} });
    fake.__tap({});
    expect(handler.mock.calls).toEqual([[{ conversationId: 12 }], [undefined], [undefined]]);
  });

  test('unsubscribe removes exactly its listener, once, and swallows a failing removal', () => {
    const { push, sdk } = load();
    const fake = require('react-native-onesignal') as Fake;
    const kept = jest.fn();
    const dropped = jest.fn();
    push.onNotificationTapped(kept);
    const unsubscribe = push.onNotificationTapped(dropped);

    unsubscribe();
    // Must do nothing: a second call still leaves the removal count below at one.
    unsubscribe();
    fake.__tap({ notification: { additionalData: { threadId: 'a' } } });
    expect(kept).toHaveBeenCalledWith({ threadId: 'a' });
    expect(dropped).not.toHaveBeenCalled();
    expect(sdk.Notifications.removeEventListener).toHaveBeenCalledTimes(1);

    // Makes one removal fail. An unsubscribe that threw would interrupt the clean-up of its
    // caller, so the error is swallowed, here even without a warning.
    sdk.Notifications.removeEventListener.mockImplementationOnce(() => {
      throw new Error('gone');
    });
    expect(() => push.onNotificationTapped(kept)()).not.toThrow();
    expect(warnSpy).not.toHaveBeenCalled();
  });
});

describe('a build without the push SDK native module', () => {
  test('never loads the package, and every operation warns with a neutral answer', async () => {
    const packageLoaded = jest.fn();
    // Unlike a factory that throws, this one would load without trouble, so a call count of zero
    // proves that the wrapper looks for the native module before it requires the package.
    jest.doMock('react-native-onesignal', () => {
      packageLoaded();
      return jest.requireActual('../../../__mocks__/react-native-onesignal');
    });
    const push = require('@/services/push/push') as typeof PushModule;
    // Takes OneSignal out of the linked native modules after the wrapper was loaded but before its
    // first operation. The wrapper still notices, so it looks when an operation runs and not at
    // import.
    delete require('../../support/native-build').linkedTurboModules().OneSignal;

    expect(await runEveryOperation(push)).toEqual({ permission: false, playerId: undefined });
    // Null means unknown and is kept apart from false, which is a permission that is off.
    expect(await push.hasPushPermission()).toBeNull();
    expect(packageLoaded).not.toHaveBeenCalled();
    // Seven warnings from runEveryOperation and one from hasPushPermission.
    expect(warnings()).toEqual(Array(8).fill('[push] react-native-onesignal unavailable:'));
    expect(String(warnSpy.mock.calls[0][1])).toContain('OneSignal');
  });
});

describe('the permission ask', () => {
  // The storage key that records the settings offer: '1' once it was made, nothing before. It has
  // to equal the key the wrapper uses, or the tests would look at an entry nobody writes.
  const ASKED = 'nx:push:settings-asked:v1';
  type Storage = typeof import('@react-native-async-storage/async-storage').default;
  // The module copy the wrapper loaded (the storage mock exports itself, not a default).
  const storage = (): Storage => {
    // Required on each call, because resetModules gives each test another copy. One import at the
    // top would keep a copy that the wrapper does not use.
    const loaded = require('@react-native-async-storage/async-storage');
    return (loaded.default ?? loaded) as Storage;
  };

  test('offers the settings fallback once the system can no longer ask, once, and remembers it', async () => {
    const { push, sdk } = load();
    // The system can no longer ask and the permission is off, which together are the case for the
    // settings fallback.
    sdk.Notifications.canRequestPermission.mockResolvedValue(false);
    sdk.Notifications.getPermissionAsync.mockResolvedValue(false);
    sdk.Notifications.requestPermission.mockResolvedValue(false);
    expect(await push.requestPushPermission()).toBe(false);
    expect(await push.requestPushPermission()).toBe(false);
    // The argument switches the fallback on. The first ask passes true and stores the mark, so the
    // second passes false although the system's answers have not changed.
    expect(sdk.Notifications.requestPermission.mock.calls).toEqual([[true], [false]]);
    expect(await storage().getItem(ASKED)).toBe('1');
  });

  // Each row takes away one condition of the fallback: that the system cannot ask, that the
  // permission is off, or that the SDK can tell at all.
  test.each<[string, (sdk: Fake['OneSignal']) => void]>([
    // The system's own prompt is the ask: the fallback stays for when it can't.
    [
      'the system can still ask',
      (sdk) => sdk.Notifications.canRequestPermission.mockResolvedValue(true),
    ],
    [
      'the system can’t ask because permission is on',
      (sdk) => {
        sdk.Notifications.canRequestPermission.mockResolvedValue(false);
        sdk.Notifications.getPermissionAsync.mockResolvedValue(true);
      },
    ],
    [
      'the SDK can’t tell whether the system can ask',
      (sdk) => sdk.Notifications.canRequestPermission.mockRejectedValue(new Error('x')),
    ],
    [
      'an SDK without the question',
      (sdk) =>
        void delete (sdk.Notifications as { canRequestPermission?: unknown }).canRequestPermission,
    ],
  ])('%s: asks without the fallback and keeps it', async (_case, arrange) => {
    const { push, sdk } = load();
    arrange(sdk);
    await push.requestPushPermission();
    expect(sdk.Notifications.requestPermission.mock.calls).toEqual([[false]]);
    // The offer is made once, so an ask without the fallback must not use it up. It stays for the
    // day the system can no longer ask.
    expect(await storage().getItem(ASKED)).toBeNull();
  });

  test.each([
    ['offered at an earlier launch', async () => void (await storage().setItem(ASKED, '1'))],
    [
      'storage that cannot be read',
      async () => void jest.spyOn(storage(), 'getItem').mockRejectedValue(new Error('disk')),
    ],
  ])('%s: asks without the fallback', async (_case, arrange) => {
    const { push, sdk } = load();
    sdk.Notifications.canRequestPermission.mockResolvedValue(false);
    sdk.Notifications.getPermissionAsync.mockResolvedValue(false);
    // Runs after load(), so it changes the storage copy that the wrapper uses. The conditions for
    // the fallback are met in both rows, and just the stored mark or the failed read holds it
    // back.
    await arrange();
    expect(await push.requestPushPermission()).toBe(true);
    // A mark that cannot be read counts as set: the member is still asked, but broken storage does
    // not bring up the settings offer again and again.
    expect(sdk.Notifications.requestPermission.mock.calls).toEqual([[false]]);
  });

  test.each([
    [true, true],
    [false, false],
  ])('the permission reads %s when the SDK answers %s', async (answer, expected) => {
    const { push, sdk } = load();
    sdk.Notifications.getPermissionAsync.mockResolvedValueOnce(answer);
    expect(await push.hasPushPermission()).toBe(expected);
  });

  test('a permission the SDK fails to read is unknown', async () => {
    const { push, sdk } = load();
    sdk.Notifications.getPermissionAsync.mockRejectedValueOnce(new Error('x'));
    // Not false, so that a caller can tell a failed read from a permission that is off.
    expect(await push.hasPushPermission()).toBeNull();
  });
});
