// A test checks what appears, never how fast. On a busy machine with a cold transform cache the
// first render of a test file can take seconds, so waits and tests get ample time; a failing
// wait still fails, only later.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 5000 });
