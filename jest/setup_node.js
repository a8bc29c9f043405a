/* global jest */
// The seed hashes its accounts' passwords whenever a suite starts a server: at the test cost.
require('../server/auth/password_hash').useTestHashCost();
// Hooks start servers (modules, schema, seed); a busy machine may take longer than 5 s.
jest.setTimeout(30_000);
