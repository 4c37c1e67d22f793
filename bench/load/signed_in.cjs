// A signed-in request as one of many seeded users: a new user for each pass through the
// request list (autocannon resets the context there), so a chain stays one user's.
'use strict';
const { form, nextUser } = require('./form.cjs');

function pad(n) {
  return String(n).padStart(2, '0');
}

module.exports = function setupRequest(request, context) {
  context.user ??= nextUser();
  const { user } = context;
  const fields = { user_id: String(user.id) };
  if (request.path.endsWith('/advertise-time-management')) {
    const now = new Date();
    fields.time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
    fields.date = now.toISOString().slice(0, 10);
  }
  return { ...request, body: form(fields), headers: { ...request.headers, authorization: `Bearer ${user.token}` } };
};
