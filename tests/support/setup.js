Object.assign(global, global.__nodeWeb);

// supabase-js checks for a WebSocket at createClient; Node 20 has none.
global.WebSocket = require('ws');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
