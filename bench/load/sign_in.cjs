// "signin-user" of a different bench user each time, so no number meets its lock-out.
'use strict';
const { form, nextUser } = require('./form.cjs');

module.exports = function setupRequest(request) {
  const user = nextUser();
  return { ...request, body: form({ mobile: user.mobile, mpin: process.env.BENCH_MPIN }) };
};
