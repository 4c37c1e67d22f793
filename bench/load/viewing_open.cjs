// The viewing pair, first half: a bench user opens image advertisements ("zirm-adv-image-video").
'use strict';
const { form, nextUser } = require('./form.cjs');

module.exports = function setupRequest(request, context) {
  const user = nextUser();
  context.user = user;
  return { ...request, body: form({ type: '1' }), headers: { ...request.headers, authorization: `Bearer ${user.token}` } };
};
