// @ts-check
// The journeys' test environment: Node's, noting which journey is failing so that its clean-up
// (journey.ts) can leave the device's log and a screenshot before it closes the device.
const { TestEnvironment } = require('jest-environment-node');

class JourneyEnvironment extends TestEnvironment {
  /** @param {{ name: string, test?: { name: string, parent?: { name: string, parent?: unknown } } }} event */
  handleTestEvent(event) {
    const global = /** @type {{ __karveloJourneyFailed?: string | null }} */ (
      /** @type {unknown} */ (this.global)
    );
    if (event.name === 'test_start') global.__karveloJourneyFailed = null;
    if (event.name === 'test_fn_failure' && event.test) {
      const names = [];
      for (let block = event.test.parent; block; block = /** @type {typeof block} */ (block.parent))
        if (block.name !== 'ROOT_DESCRIBE_BLOCK') names.unshift(block.name);
      global.__karveloJourneyFailed = [...names, event.test.name].join(' › ');
    }
  }
}

module.exports = JourneyEnvironment;
