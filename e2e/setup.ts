// A journey that fails is run once more from a fresh sandbox and browser context, with the first
// failure printed, so a slow first page load on a cold machine does not fail the run by itself.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
