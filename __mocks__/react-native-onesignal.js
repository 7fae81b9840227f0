// A steerable stand-in for the push SDK: every call is a jest.fn, click listeners are kept so a
// test can fire a tap, and __reset() puts back the defaults between tests. Reach it in a test
// through a plain import of 'react-native-onesignal' (jest.requireMock hands out another copy).

const clickListeners = new Set();

const OneSignal = {
  initialize: jest.fn(),
  login: jest.fn(),
  logout: jest.fn(),
  setConsentRequired: jest.fn(),
  setConsentGiven: jest.fn(),
  Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
  Notifications: {
    requestPermission: jest.fn(),
    getPermissionAsync: jest.fn(),
    canRequestPermission: jest.fn(),
    clearAll: jest.fn(),
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  },
  User: {
    addTag: jest.fn(),
    addTags: jest.fn(),
    removeTag: jest.fn(),
    removeTags: jest.fn(),
    getTags: jest.fn(),
    pushSubscription: {
      getIdAsync: jest.fn(),
      getPushSubscriptionId: jest.fn(),
      getTokenAsync: jest.fn(),
      getOptedInAsync: jest.fn(),
      optIn: jest.fn(),
      optOut: jest.fn(),
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
    },
  },
};

function applyDefaults() {
  OneSignal.Notifications.requestPermission.mockResolvedValue(true);
  OneSignal.Notifications.getPermissionAsync.mockResolvedValue(true);
  OneSignal.Notifications.canRequestPermission.mockResolvedValue(true);
  OneSignal.Notifications.addEventListener.mockImplementation((event, listener) => {
    if (event === 'click') clickListeners.add(listener);
  });
  OneSignal.Notifications.removeEventListener.mockImplementation((event, listener) => {
    if (event === 'click') clickListeners.delete(listener);
  });
  OneSignal.User.getTags.mockResolvedValue({});
  OneSignal.User.pushSubscription.getIdAsync.mockResolvedValue(null);
  OneSignal.User.pushSubscription.getPushSubscriptionId.mockReturnValue('');
  OneSignal.User.pushSubscription.getTokenAsync.mockResolvedValue(null);
  OneSignal.User.pushSubscription.getOptedInAsync.mockResolvedValue(false);
}

function resetAll(group) {
  for (const value of Object.values(group)) {
    if (jest.isMockFunction(value)) value.mockReset();
    else if (value && typeof value === 'object') resetAll(value);
  }
}

/** Clears calls and steered answers, and drops the click listeners. */
function __reset() {
  resetAll(OneSignal);
  delete OneSignal.User.pushSubscription.id;
  clickListeners.clear();
  applyDefaults();
}

/** Fires a notification click at every listener added through addEventListener('click'). */
function __tap(event) {
  for (const listener of [...clickListeners]) listener(event);
}

/** How many click listeners are subscribed right now. */
function __clickListenerCount() {
  return clickListeners.size;
}

applyDefaults();

module.exports = {
  OneSignal,
  LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
  __reset,
  __tap,
  __clickListenerCount,
};
