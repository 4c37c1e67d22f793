// Multipart form bodies as the app sends them, and the bench's users (written by server.bench.ts).
'use strict';
const { readFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');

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

// Each load thread walks its own stretch of the list (the threads of one run have consecutive
// ids), so no two threads ask for one user at once: requests in flight together for one user
// queue on that user's rows, which a crowd of different users never does.
let next;
function nextUser() {
  const list = benchUsers();
  const threads = Number(process.env.BENCH_LOAD_THREADS) || 1;
  next ??= (threadId % threads) * Math.floor(list.length / threads);
  next = (next + 1) % list.length;
  return list[next];
}

module.exports = { CONTENT_TYPE, form, nextUser };
