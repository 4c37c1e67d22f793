/*
 * Proves that secrets stay out of the log even when a handler logs them. Two endpoints made for
 * the test misbehave, one by logging its fields and one by throwing, and both run in an app whose
 * output is collected in t.logs. The test sends the same secrets through a success, a crash and a
 * denied session, then searches the joined output. It first checks that the expected lines are
 * present, since an empty log would hold no secret either.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Type } from '@sinclair/typebox';

import { openSession } from '../../src/auth/sessions.ts';
import { success } from '../../src/envelope.ts';
import { publicEndpoint, textField, userEndpoint } from '../../src/http/endpoints.ts';
import { insertAccount } from '../support/accounts.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

/**
 * Searched for as plain substrings of the whole log, so pick digits that it is unlikely to hold
 * for another reason.
 */
const MPIN = '4721';
const OTP = '9305';

const anyText = textField({ message: 'Please fill in the form', maxLength: 100 });
const secrets = { mpin: anyText, otp: anyText };

/**
 * Logs the values at two depths, as top-level keys and inside the nested fields object, so
 * redaction has to cover both.
 */
const careless = userEndpoint({
  name: 'test-careless',
  summary: 'logs what it should not',
  fields: secrets,
  reply: {},
  async handle({ fields, log }) {
    // A slip a later change could make: the redaction must still hide these.
    log.info({ mpin: fields.mpin, otp: fields.otp, fields }, 'checking');
    return success('ok');
  },
});

const crashing = publicEndpoint({
  name: 'test-crash',
  summary: 'fails',
  fields: secrets,
  reply: { data: Type.Null() },
  async handle() {
    throw new Error('database went away');
  },
});

describe('logs', () => {
  let token: string;
  let userId: number;
  const { t } = serverSuite({
    endpoints: [careless, crashing],
    async setUp(): Promise<void> {
      // The account comes first because the session is opened for its id.
      userId = await insertAccount(t.database.db);
      token = await openSession(t.database.db, userId, t.clock.now());
    },
  });

  test('hold requests and errors but never MPINs, OTPs, tokens, bodies or the Authorization header', async () => {
    const ok = await post(t.app, 'test-careless', { user_id: String(userId), mpin: MPIN, otp: OTP }, { token });
    assert.equal(ok.statusCode, 200);
    const crash = await post(t.app, 'test-crash', { mpin: MPIN, otp: OTP }, { token });
    assert.equal(crash.statusCode, 500);
    // The token belongs to userId, so the next id up does not match it and the request is denied,
    // which covers the refusal path of the log.
    const denied = await post(t.app, 'test-careless', { user_id: String(userId + 1), mpin: MPIN, otp: OTP }, { token });
    assert.equal(denied.statusCode, 401);

    const output = t.logs.join('');
    // The log is written: a line per request with its path and status, and the error.
    assert.match(output, /"url":"\/Admin\/api\/test-careless".*"statusCode":200/);
    assert.match(output, /database went away/);
    // Shows that the careless line was really written and its value replaced; without it, a
    // dropped line would pass the search below.
    assert.match(output, /"mpin":"\[hidden\]"/);
    // Besides the secrets themselves, 'Bearer' and 'authorization' would reveal a logged request
    // header, and 'Content-Disposition' a raw multipart body.
    for (const secret of [MPIN, OTP, token, 'Bearer', 'authorization', 'Content-Disposition']) {
      assert.ok(!output.includes(secret), `the log holds ${secret}`);
    }
  });
});
