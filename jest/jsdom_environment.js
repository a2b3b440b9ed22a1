/**
 * Jest's jsdom environment for the suites that name it (`@jest-environment ./jest/jsdom_environment.js`),
 * made able to tell the mutation run which tests reach which code. Stryker swaps the configured
 * environment for its own, but not one a suite names in its docblock, and refuses a run in which
 * a suite reports no coverage. Outside a mutation run it is jsdom as it is.
 */
module.exports = require('@stryker-mutator/jest-runner/jest-env/jsdom');
