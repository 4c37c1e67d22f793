// The registry is built from the contract the app and the console compile against: a
// declaration that spelled its own name, fields or reply would let the two drift apart.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appContract, type EndpointName } from '@ravlo/contract';

import { apiEndpoints } from '../src/api.ts';

describe('the endpoint registry and the contract', () => {
  test('every endpoint has a contract entry, and every entry an endpoint, once', () => {
    const registered = apiEndpoints.map((endpoint) => endpoint.name).sort();
    assert.deepEqual(registered, Object.keys(appContract).sort());
    assert.equal(new Set(registered).size, registered.length);
  });

  test('each endpoint serves its entry: the same summary, and the very field and reply schemas', () => {
    for (const endpoint of apiEndpoints) {
      const entry = appContract[endpoint.name as EndpointName];
      assert.equal(endpoint.summary, entry.summary, endpoint.name);
      assert.equal(endpoint.fields, entry.fields, endpoint.name);
      assert.equal(endpoint.reply, entry.reply, endpoint.name);
      assert.equal(endpoint.signedOutFields, 'signedOutFields' in entry ? entry.signedOutFields : null, endpoint.name);
    }
  });
});
