// Keeps the opened viewing's name for its report.
'use strict';
module.exports = function onResponse(_status, body, context) {
  try {
    context.openTime = JSON.parse(body).server_current_time;
  } catch {
    context.openTime = undefined;
  }
};
