// The brightness module's native side is absent under jest; this stand-in answers as a phone
// that lets the app set its own brightness.
let appBrightness = null;

module.exports = {
  isAvailableAsync: jest.fn(async () => true),
  getBrightnessAsync: jest.fn(async () => appBrightness ?? 0.5),
  setBrightnessAsync: jest.fn(async (value) => {
    appBrightness = value;
  }),
  restoreSystemBrightnessAsync: jest.fn(async () => {
    appBrightness = null;
  }),
};
