// The viewing pair, second half: the same user reports it at once, before its time is
// watched ("adver-watch-duration-calc"), which the server refuses and closes.
'use strict';
const { form } = require('./form.cjs');

module.exports = function setupRequest(request, context) {
  const { user, openTime } = context;
  if (!user || !openTime) return null;
  return {
    ...request,
    body: form({ user_id: String(user.id), open_time: openTime }),
    headers: { ...request.headers, authorization: `Bearer ${user.token}` },
  };
};
