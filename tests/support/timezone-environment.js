// A test file picks the process time zone with a docblock pragma, e.g. `@timezone Pacific/Auckland`.
// Node applies a change of process.env.TZ at once; it has to happen out here, before the test
// file runs, because the test's own `process.env` is a copy. The worker's zone is restored after.
const Base = require('./environment.js');

class TimeZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    const pragma = context.docblockPragmas.timezone;
    this.timeZone = Array.isArray(pragma) ? pragma[0] : pragma;
  }

  async setup() {
    this.previousTimeZone = process.env.TZ;
    if (this.timeZone) process.env.TZ = this.timeZone;
    await super.setup();
    this.global.process.env.TZ = process.env.TZ;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
