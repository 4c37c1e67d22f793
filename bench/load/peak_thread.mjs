// One load thread of the peak bench (peak.bench.ts): sends requests at fixed times, whatever the
// replies (open loop), and times each from when it was due, so a server that falls behind
// shows in the latency instead of slowing the load. Each user visits once: the five Home
// requests, the time check, the opening of a viewing and, a timer later, its report.
import { request, Agent } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, users, timerMs } = workerData;
const { hostname, port } = new URL(url);
// Enough sockets that the load never waits for one: a request waits in the server, not here.
const agent = new Agent({ keepAlive: true, maxSockets: 2048 });
const BOUNDARY = 'ravlopeakboundary';
const HOME = ['home-slider', 'user-details-data', 'my-income-team', 'featured-video', 'user-notification-count'];
const TYPES = [...HOME, 'advertise-time-management', 'zirm-adv-image-video', 'adver-watch-duration-calc'];
// What each answers when it does its work ("advertise-time-management": 0 is "open").
const SUCCESS = { 'advertise-time-management': 0 };
const now = () => performance.timeOrigin + performance.now();
const pad = (n) => String(n).padStart(2, '0');

function form(fields) {
  let body = '';
  for (const [name, value] of Object.entries(fields)) body += `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return Buffer.from(`${body}--${BOUNDARY}--\r\n`);
}

/** Resolves with the reply's JSON, or with why there is none. */
function post(name, fields, token) {
  const body = form(fields);
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        hostname,
        port,
        method: 'POST',
        path: `/Admin/api/${name}`,
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': body.length, authorization: `Bearer ${token}` },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          if (res.statusCode !== 200) return resolve({ failure: `HTTP ${res.statusCode}` });
          try {
            resolve({ json: JSON.parse(text) });
          } catch {
            resolve({ failure: 'not JSON' });
          }
        });
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error('no reply in 10 s')));
    req.on('error', (error) => resolve({ failure: error.message }));
    req.end(body);
  });
}

let nextUser = 0;

async function runStep({ rate, startAt, leadMs, measureMs }) {
  const slotMs = 1000 / rate;
  const slots = Math.floor((leadMs + measureMs) / slotMs);
  const measureFrom = startAt + leadMs;
  // The report of visit v is sent in the last slot of visit v + DELAY: at least a timer after its opening.
  const DELAY = Math.ceil((timerMs + 1000) / (8 * slotMs));
  const latencies = Object.fromEntries(TYPES.map((type) => [type, []]));
  const failures = {};
  const lags = [];
  const visits = [];
  const pending = new Set();
  let usersLeft = true;
  const fail = (type, why) => {
    const key = `${type}: ${why}`;
    failures[key] = (failures[key] ?? 0) + 1;
  };

  const send = (type, due, fields, token, measured) => {
    const sent = now();
    if (measured) lags.push(sent - due);
    const done = post(type, fields, token).then((reply) => {
      if (measured) {
        latencies[type].push(now() - due);
        if (reply.failure) fail(type, reply.failure);
        else if (reply.json.status !== (SUCCESS[type] ?? 1)) fail(type, `status ${reply.json.status}: ${reply.json.message}`);
      }
      return reply;
    });
    pending.add(done);
    void done.then(() => pending.delete(done));
    return done;
  };

  const fire = (slot) => {
    const due = startAt + slot * slotMs;
    const measured = due >= measureFrom;
    const position = slot % 8;
    if (position === 7) {
      const visit = visits[Math.floor(slot / 8) - DELAY];
      if (!visit) return;
      // Sent when due, or when the opening has answered if it has not yet: timed from when due all the same.
      const report = visit.opened.then((reply) => {
        const openTime = reply.json?.server_current_time;
        if (openTime)
          return send('adver-watch-duration-calc', due, { user_id: String(visit.user.id), open_time: openTime }, visit.user.token, measured);
      });
      pending.add(report);
      void report.then(() => pending.delete(report));
      return;
    }
    const index = Math.floor(slot / 8);
    if (position === 0) {
      const user = users[nextUser];
      if (!user) {
        usersLeft = false;
        return;
      }
      nextUser += 1;
      visits[index] = { user, opened: null };
    }
    const visit = visits[index];
    if (!visit) return;
    const { user } = visit;
    if (position < 5) send(HOME[position], due, { user_id: String(user.id) }, user.token, measured);
    else if (position === 5) {
      const at = new Date(due);
      const fields = {
        user_id: String(user.id),
        time: `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`,
        date: at.toISOString().slice(0, 10),
      };
      send('advertise-time-management', due, fields, user.token, measured);
    } else visit.opened = send('zirm-adv-image-video', due, { type: '1' }, user.token, measured);
  };

  let slot = 0;
  while (slot < slots && usersLeft) {
    const at = now();
    while (slot < slots && startAt + slot * slotMs <= at) fire(slot++);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, Math.min(1, startAt + slot * slotMs - now()))));
  }
  while (pending.size > 0) await Promise.all([...pending]);
  return { latencies, failures, lags, usersLeft, usersUsed: nextUser };
}

parentPort.on('message', async (step) => {
  parentPort.postMessage(await runStep(step));
});
