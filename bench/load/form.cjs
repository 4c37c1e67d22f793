// Multipart form bodies as the app sends them, and the bench's users (written by server.bench.ts).
'use strict';
const { readFileSync } = require('node:fs');

const BOUNDARY = 'ravlobenchboundary';
const CONTENT_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

function form(fields) {
  let body = '';
  for (const [name, value] of Object.entries(fields)) {
    body += `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  return `${body}--${BOUNDARY}--\r\n`;
}

let users = null;
/** [{ id, mobile, token }], from the file named by BENCH_USERS_FILE. */
function benchUsers() {
  users ??= JSON.parse(readFileSync(process.env.BENCH_USERS_FILE, 'utf8'));
  return users;
}

// Each load thread starts at its own place in the list.
let next = Math.floor(Math.random() * 1e6);
function nextUser() {
  const list = benchUsers();
  next = (next + 1) % list.length;
  return list[next];
}

module.exports = { CONTENT_TYPE, form, nextUser };
