// For modules that must never log: console.log, warn and error are silenced in each test and
// the test fails if any of them was called.
export function expectSilentConsole() {
  let spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    spies = (['log', 'warn', 'error'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => {}),
    );
  });
  afterEach(() => {
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
}
