/*
 * Sends requests through ApiProvider against a stubbed fetch and checks both ends: what the caller
 * gets back and what went out. A request test installs one answer, posts, then reads the result or
 * the request the stub recorded. The session tests also sign a user in through the auth module and
 * look at the user id, the session token or the mocked shell afterwards. Stub, store and token are
 * shared by all tests, so hooks restore fetch and erase the token, and tests that sign in reset
 * the store first.
 */
import { JSON_UTF8, stubFetch, type Answer, type FetchStub } from '../test_support/fetch_stub';
import { ApiProvider, isSuccess, replyOf, ServerBusyError, type ApiResult } from './api_provider';
import { saveSignedInUser, userId } from './auth';
import { resetDeviceStoreForTests } from './device_store';
import { eraseSessionToken, readSessionToken, saveSessionToken } from './secure_storage';
import { registerShellHandlers } from './shell_handlers';

// The frame the shell would hand in: what the services show is recorded here.
const frame = { showError: jest.fn(), showProgress: jest.fn(() => ({ close() {} })), showSignIn: jest.fn() };
// Registered at load, before a request can run, because a 503 reaches for shell().showError.
registerShellHandlers(frame);
// Clears the recorded calls but keeps the implementations, so a test can compare the whole
// mock.calls list with its own messages.
beforeEach(() => jest.clearAllMocks());

let stub: FetchStub | undefined;

function answerWith(answer: Answer | Error): void {
  stub = stubFetch(answer);
}

/**
 * Read this after the request has been awaited; index 0 is enough because these tests post once
 * each.
 */
const sentRequest = (): Request => stub!.sent[0];

const OBJECT_REPLY = { status: 1, message: 'Done', data: [{ id: 7 }] };
const OBJECT = JSON.stringify(OBJECT_REPLY);
const HTML = '<html><body>Server error</body></html>';

afterEach(async () => {
  stub?.restore();
  // postForm reads the stored token when the caller gives none, so one left behind would add an
  // Authorization header to the next test's request.
  await eraseSessionToken();
});

describe('result kinds', () => {
  // The status picks the branch. The 201 and 403 rows carry a good JSON object to show that it is
  // ignored in favour of the reason phrase. For 502 there is no phrase, and the caller gets
  // undefined, not an empty text.
  test.each<[string, Answer, ApiResult]>([
    ['200 object', { status: 200, body: OBJECT, contentType: JSON_UTF8 }, { kind: 'reply', json: OBJECT_REPLY }],
    ['200 empty object', { status: 200, body: '{}', contentType: JSON_UTF8 }, { kind: 'reply', json: {} }],
    ['404 object', { status: 404, body: '{"message":"No user"}', contentType: JSON_UTF8 }, { kind: 'errorReply', json: { message: 'No user' } }],
    ['500 object', { status: 500, body: '{"status":0}', contentType: JSON_UTF8 }, { kind: 'errorReply', json: { status: 0 } }],
    ['403', { status: 403, statusText: 'Forbidden', body: OBJECT, contentType: JSON_UTF8 }, { kind: 'statusText', text: 'Forbidden' }],
    ['201', { status: 201, statusText: 'Created', body: OBJECT, contentType: JSON_UTF8 }, { kind: 'statusText', text: 'Created' }],
    ['502 without a reason phrase', { status: 502, body: HTML }, { kind: 'statusText', text: undefined }],
  ])('%s', async (_, answer, expected) => {
    answerWith(answer);
    expect(await new ApiProvider().postRequest('signin-user')).toEqual(expected);
  });

  // The array, the number, the text and null parse but fail the object check in objectBody; HTML,
  // the empty body and the truncated text make JSON.parse throw. postForm catches both. A 401
  // returns before its body is read, so JSON and HTML end alike.
  test.each<[string, Answer]>([
    ['200 "[]"', { status: 200, body: '[]', contentType: JSON_UTF8 }],
    ['200 "1"', { status: 200, body: '1', contentType: JSON_UTF8 }],
    ['200 a JSON text', { status: 200, body: '"ok"', contentType: JSON_UTF8 }],
    ['200 null', { status: 200, body: 'null', contentType: JSON_UTF8 }],
    ['200 HTML', { status: 200, body: HTML, contentType: 'text/html' }],
    ['200 empty body', { status: 200, body: '' }],
    ['200 truncated JSON', { status: 200, body: '{"status":1,', contentType: JSON_UTF8 }],
    ['404 HTML', { status: 404, body: HTML, contentType: 'text/html' }],
    ['500 "[]"', { status: 500, body: '[]', contentType: JSON_UTF8 }],
    ['401 object (the session has ended)', { status: 401, body: '{"message":"Sign in"}', contentType: JSON_UTF8 }],
    ['401 HTML', { status: 401, body: HTML, contentType: 'text/html' }],
  ])('%s is nothing', async (_, answer) => {
    answerWith(answer);
    const result = await new ApiProvider().postRequest('signin-user');
    expect(result.kind).toBe('nothing');
  });

  test('a status text leaves the body unread', async () => {
    answerWith({ status: 403, statusText: 'Forbidden', body: OBJECT, contentType: JSON_UTF8 });
    await new ApiProvider().postRequest('signin-user');
    // bodyUsed turns true once a body is read, so false shows that resultOf returned without
    // calling objectBody.
    expect(stub!.answered[0].bodyUsed).toBe(false);
  });

  test('a network failure is nothing, keeping the error', async () => {
    const failure = new TypeError('Network request failed');
    answerWith(failure);
    expect(await new ApiProvider().postRequest('signin-user')).toEqual({ kind: 'nothing', error: failure });
  });
});

describe('decoding by charset', () => {
  // One byte per character, as a Latin-1 server would send the text.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // The rupee sign is U+20B9, in UTF-8 the three bytes E2 82 B9. The cases below send these same
  // bytes and vary the declared charset.
  const rupeeReply = new TextEncoder().encode('{"amount":"₹ 500"}');

  // A missing or unknown charset falls back to UTF-8. The last row pins one character per byte:
  // E2, 82, B9 become â, U+0082, ¹. The web's TextDecoder treats iso-8859-1 as windows-1252 and
  // would give U+201A for 82, failing the row.
  test.each([
    ['charset=utf-8', JSON_UTF8, '₹ 500'],
    ['no charset', 'application/json', '₹ 500'],
    ['an unknown charset', 'application/json; charset=x-mac-roman', '₹ 500'],
    ['a quoted upper-case charset', 'application/json; charset="UTF-8"', '₹ 500'],
    ['iso-8859-1, byte for byte', 'application/json; charset=iso-8859-1', 'â\u0082¹ 500'],
  ])('the rupee sign with %s', async (_, contentType, amount) => {
    answerWith({ status: 200, body: rupeeReply, contentType });
    expect(replyOf(await new ApiProvider().postRequest('my-income-team'))).toEqual({ amount });
  });

  test('Latin-1 characters of an iso-8859-1 reply', async () => {
    // Here é is the single byte E9, which is invalid UTF-8 before a quotation mark, so falling
    // back to UTF-8 for the label latin1 could not pass.
    answerWith({ status: 200, body: latin1('{"name":"René"}'), contentType: 'application/json; charset=latin1' });
    expect(replyOf(await new ApiProvider().postRequest('profile-user-view'))).toEqual({ name: 'René' });
  });

  test.each([
    ['plain ASCII', new TextEncoder().encode('{"status":"1"}'), 'reply'],
    ['a byte above 0x7F', latin1('{"a":"é"}'), 'nothing'],
  ])('us-ascii with %s', async (_, body, kind) => {
    answerWith({ status: 200, body, contentType: 'application/json; charset=us-ascii' });
    expect((await new ApiProvider().postRequest('signin-user')).kind).toBe(kind);
  });

  test('invalid UTF-8 is nothing', async () => {
    // FF occurs nowhere in UTF-8. Decoding has to throw: putting U+FFFD in its place would leave
    // valid JSON, and the damaged text would reach the caller as a reply.
    answerWith({ status: 200, body: latin1('{"a":"\xff"}'), contentType: JSON_UTF8 });
    expect((await new ApiProvider().postRequest('signin-user')).kind).toBe('nothing');
  });
});

/**
 * Reads the headers alone, so the body can still be read afterwards.
 */
function boundaryOf(request: Request): string {
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.headers.get('content-type') ?? '')?.[1];
  if (!boundary) throw new Error('not a multipart request');
  return boundary;
}

// The parts of a multipart body, each with its header lines and content.
async function partsOf(request: Request): Promise<{ headers: string[]; content: string }[]> {
  const delimiter = `--${boundaryOf(request)}`;
  // A body can be read once, so call partsOf once per request.
  const body = await request.text();
  expect(body.endsWith(`${delimiter}--\r\n`)).toBe(true);
  // Drops the closing delimiter, splits at the delimiter lines and discards what precedes the
  // first. This holds as long as no field's content contains a delimiter line.
  return body
    .slice(0, body.lastIndexOf(`${delimiter}--`))
    .split(`${delimiter}\r\n`)
    .slice(1)
    .map((part) => {
      // A blank line ends the headers. Content starts 4 characters after headEnd and stops 2
      // before the end, leaving out the line break ahead of the next delimiter. For an empty field
      // the two cuts meet, giving ''.
      const headEnd = part.indexOf('\r\n\r\n');
      return { headers: part.slice(0, headEnd).split('\r\n'), content: part.slice(headEnd + 4, -2) };
    });
}

describe('the request on the wire', () => {
  beforeEach(() => answerWith({ status: 200, body: '{}', contentType: JSON_UTF8 }));

  test('posts to the base URL followed by the endpoint, slash included', async () => {
    await new ApiProvider().postRequest('myteam/lavel-list');
    expect(sentRequest().method).toBe('POST');
    expect(sentRequest().url).toBe('https://backend.test/Admin/api/myteam/lavel-list');
  });

  // postRequest appends each value that is a string, and '' is one, so "state" keeps its part.
  // Comparing whole header lists also shows that a text part has no Content-Type line.
  test('sends the fields as text parts in order, empty values included', async () => {
    await new ApiProvider().postRequest('need-help', {
      data: { user_id: '17', state: '', subject: 'a b', message: '₹ 5' },
    });
    expect(await partsOf(sentRequest())).toEqual([
      { headers: ['Content-Disposition: form-data; name="user_id"'], content: '17' },
      { headers: ['Content-Disposition: form-data; name="state"'], content: '' },
      { headers: ['Content-Disposition: form-data; name="subject"'], content: 'a b' },
      { headers: ['Content-Disposition: form-data; name="message"'], content: '₹ 5' },
    ]);
  });

  test('no fields make a multipart body with no parts, closed by its boundary', async () => {
    await new ApiProvider().postRequest('about-us');
    expect(await sentRequest().text()).toBe(`--${boundaryOf(sentRequest())}--\r\n`);
  });

  test('carries the session token when one is stored, and no cookies', async () => {
    await saveSessionToken('token-17');
    await new ApiProvider().postRequest('user-details-data', { data: { user_id: '17' } });
    expect(sentRequest().headers.get('authorization')).toBe('Bearer token-17');
    expect(sentRequest().credentials).toBe('omit');
  });

  test('a token given by the caller replaces the stored one', async () => {
    await saveSessionToken('token-17');
    // Any token option other than undefined bypasses the stored token; null would send no
    // Authorization header.
    await new ApiProvider().postRequest('signout-user', { data: { user_id: '17' }, token: 'token-9' });
    expect(sentRequest().headers.get('authorization')).toBe('Bearer token-9');
  });

  test('sends no Authorization header without a token', async () => {
    // Saved and then erased, so this covers a token that was removed, not one that was never
    // stored.
    await saveSessionToken('token-17');
    await eraseSessionToken();
    await new ApiProvider().postRequest('signin-user', { data: { mobile: '9000000001' } });
    expect(sentRequest().headers.has('authorization')).toBe(false);
  });
});

describe('reply helpers', () => {
  test.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    [true, false],
    ['1 ', false],
  ])('status %p is success: %p', (status, success) => {
    expect(isSuccess({ status })).toBe(success);
  });

  test('only a reply gives its object', () => {
    expect(replyOf({ kind: 'reply', json: { status: 1 } })).toEqual({ status: 1 });
    // A status of 1 makes no difference here: the kind decides, not the content.
    expect(replyOf({ kind: 'errorReply', json: { status: 1 } })).toBeUndefined();
    expect(replyOf({ kind: 'statusText', text: 'Forbidden' })).toBeUndefined();
    expect(replyOf({ kind: 'nothing', error: new Error('x') })).toBeUndefined();
  });
});

describe('a 401 of the signed-in session', () => {
  test('signs the device out and has the shell show the sign-in screen with the reason', async () => {
    resetDeviceStoreForTests();
    await saveSignedInUser({ id: 19, mpin: '0', token: 'token-19' });
    answerWith({ status: 401, body: '{}', contentType: JSON_UTF8 });
    await new ApiProvider().postRequest('user-details-data', { data: { user_id: '19' } });
    // postForm does not await endLostSession, so the store must be empty and the shell told by the
    // time the result arrives.
    expect(userId()).toBe('');
    expect(frame.showSignIn).toHaveBeenCalledTimes(1);
    expect(frame.showError.mock.calls).toEqual([['Your session has ended. Please sign in again.']]);
  });
});

describe('a 401 from a session already left', () => {
  test('a late 401 for a request of the previous session leaves the new sign-in alone', async () => {
    resetDeviceStoreForTests();
    await saveSignedInUser({ id: 17, mpin: '0', token: 'token-17' });
    // Does nothing until the stub is asked for an answer and puts the real resolver here; release
    // must not be called before that.
    let release: (answer: Answer) => void = () => undefined;
    stub = stubFetch(() => new Promise<Answer>((r) => (release = r)));
    // postForm notes the session generation as soon as it is called, so this request belongs to
    // user 17. The sign-in of user 18 starts a new generation, and the 401 then arrives with the
    // old one.
    const late = new ApiProvider().postRequest('user-details-data', { data: { user_id: '17' } });
    await Promise.resolve();
    // The user signs in again before the old request is answered.
    await saveSignedInUser({ id: 18, mpin: '0', token: 'token-18' });
    release({ status: 401, body: '{}' });
    expect((await late).kind).toBe('nothing');
    expect(userId()).toBe('18');
    expect(await readSessionToken()).toBe('token-18');
  });
});

describe('a 503 from a server shedding load', () => {
  // postForm tests for 503 before resultOf, so neither the JSON envelope nor the proxy's reason
  // phrase reaches the caller; both rows give the same result.
  test.each<[string, Answer]>([
    ['the envelope', { status: 503, body: '{"status":0,"message":"Server busy"}', contentType: JSON_UTF8 }],
    ['a proxy page', { status: 503, statusText: 'Service Unavailable', body: HTML, contentType: 'text/html' }],
  ])('%s: says the server is busy and keeps the user signed in', async (_, answer) => {
    resetDeviceStoreForTests();
    await saveSignedInUser({ id: 17, mpin: '0', token: 'token-17' });
    answerWith(answer);
    const result = await new ApiProvider().postRequest('user-details-data', { data: { user_id: '17' } });
    expect(result).toEqual<ApiResult>({ kind: 'nothing', error: expect.any(ServerBusyError) });
    expect(frame.showError.mock.calls).toEqual([['The server is busy. Please try again in a moment.']]);
    expect(userId()).toBe('17');
    expect(await readSessionToken()).toBe('token-17');
  });
});
