// Testing Library 14's render waits for the work a screen starts, so what a screen shows only
// while the stored session is being read is seen with the device storage's reads held.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Holds every read of the device storage until the returned function lets them go on. */
export function holdStorageReads(): () => void {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const getItem = jest.mocked(AsyncStorage.getItem);
  const read = getItem.getMockImplementation()!;
  getItem.mockImplementation(async (...args) => {
    await held;
    return read(...args);
  });
  return () => {
    getItem.mockImplementation(read);
    release();
  };
}
