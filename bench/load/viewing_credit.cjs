// The report of a viewing opened long enough ago, which the server credits: one seeded
// open viewing per user, taken in turn (loaded in the bench's own process, so the turn
// survives from one run to the next; after a full pass the reports are "already counted").
'use strict';
const { readFileSync } = require('node:fs');

const { form } = require('./form.cjs');

let list = null;
let next = -1;

module.exports = function setupRequest(request) {
  list ??= JSON.parse(readFileSync(process.env.BENCH_CREDIT_FILE, 'utf8'));
  next = (next + 1) % list.length;
  const { id, token, openTime } = list[next];
  return { ...request, body: form({ user_id: String(id), open_time: openTime }), headers: { ...request.headers, authorization: `Bearer ${token}` } };
};
