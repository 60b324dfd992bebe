// Jest's default reporter with a live counter that agrees with its summary. Jest hands every
// test case's result to the reporters with the first project's context (both projects share one
// runner), so the live counter never drops the finished cases of the other project and counts
// them twice. Each case gets the context its file was started with.
const { DefaultReporter } = require('@jest/reporters');

class LiveStatusReporter extends DefaultReporter {
  #contexts = new Map();

  onTestStart(test) {
    this.#contexts.set(test.path, test.context);
    super.onTestStart(test);
  }

  onTestCaseResult(test, testCaseResult) {
    super.onTestCaseResult(
      { ...test, context: this.#contexts.get(test.path) ?? test.context },
      testCaseResult,
    );
  }

  onTestResult(test, testResult, aggregatedResults) {
    this.#contexts.delete(test.path);
    super.onTestResult(test, testResult, aggregatedResults);
  }
}

module.exports = LiveStatusReporter;
