/*
 * Checks the plan list and the two-step application for a plan: personal details with a photo,
 * then bank details. The tests send forms to the endpoints and compare the replies with the same
 * form builders, and where storage matters they read the tables, the log or the uploads folder
 * directly. The server, its database and the uploads folder are shared by the tests of a block, so
 * a test that needs a clean start signs up a member of its own, and file checks compare with a
 * state noted beforehand.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { signUp } from '../support/members.ts';
import { metadataOf, phonePhoto, TRANSPARENT_PNG } from '../support/pictures.ts';
import { applyFor, bankForm, call, claimForm, JPEG, personalForm, photo, plansOf, type SeededPlan } from '../support/plans.ts';
import { serverSuite } from '../support/suite.ts';

describe('plan list', () => {
  const { t, member } = serverSuite({ seed: true, members: { member: {} } });

  test('the plans with whole-rupee fees, 18 % GST and the amount to pay; nothing held yet', async () => {
    const reply = await call(t, member, 'all-plan-list');
    assert.equal(reply.json.status, 1);
    assert.equal(reply.json.planstatus, '0');
    const plans = reply.json.data as Array<Record<string, unknown>>;
    assert.ok(plans.length >= 3);
    for (const plan of plans) {
      assert.equal(typeof plan.id, 'number');
      assert.equal(typeof plan.duration, 'number');
      // The pattern is anchored at both ends, so '500.00' would fail as well as an unexpected fee.
      assert.match(String(plan.registeration_fee), /^(500|1000)$/);
      const fee = Number(plan.subscription_fee);
      // For a fee of 1000 the tax is 1000 * 18 / 100 = 180 and the amount to pay is 1180. The
      // exact comparison would fail if the server rounded either figure.
      assert.equal(Number(plan.gst_amount), (fee * 18) / 100);
      assert.equal(Number(plan.amount), fee + Number(plan.gst_amount));
      assert.equal(plan.status, '0');
    }
  });

  test('needs the session of the user it names', async () => {
    const other = await signUp(t);
    // Mixes two accounts: the request names one member but carries the session of another. A valid
    // token is not enough; it must belong to the user named.
    const reply = await call(t, { ...member, token: other.token }, 'all-plan-list');
    assert.equal(reply.statusCode, 401);
  });
});

describe('application forms', () => {
  // Assigned only in setUp, after the block has been declared. Anything that reads it must do so
  // inside a test, which is why planId is a function and the refusal tables below never call it.
  let plans: SeededPlan[];
  const { t, member } = serverSuite({
    seed: true,
    members: { member: {} },
    async setUp(): Promise<void> {
      plans = await plansOf(t, member);
    },
  });
  const uploads = () => readdirSync(join(t.dataDir, 'uploads'));
  const planId = () => String(plans[0]!.id);

  test('a first prefill starts from the account; later ones give back what was sent, for the plan or from the last application', async () => {
    const fresh = await signUp(t);
    const first = await call(t, fresh, 'user-formfill-details', { plan_id: planId(), form_status: '1' });
    assert.equal(first.json.status, 1);
    const data = first.json.data as Record<string, string>;
    assert.equal(data.mobile_no, fresh.mobile);
    assert.equal(data.aadhaar_no, '');
    // Here form_status '1' asks for the personal form and '2' for the bank form. The account can
    // supply a first personal form, but there is nothing to prefill a bank form from, so that one
    // answers status 0.
    const noBank = await call(t, fresh, 'user-formfill-details', { plan_id: planId(), form_status: '2' });
    assert.equal(noBank.json.status, 0);

    await applyFor(t, fresh, plans[0]!.id);
    const personal = await call(t, fresh, 'user-formfill-details', { plan_id: planId(), form_status: '1' });
    // Full equality with what applyFor sent shows that the values survive being sealed and opened
    // again unchanged.
    assert.deepEqual(personal.json.data, personalForm());
    const bank = await call(t, fresh, 'user-formfill-details', { plan_id: planId(), form_status: '2' });
    assert.deepEqual(bank.json.data, bankForm());
    // Another plan is prefilled from the application already made.
    const otherPlan = await call(t, fresh, 'user-formfill-details', { plan_id: String(plans[1]!.id), form_status: '1' });
    assert.deepEqual(otherPlan.json.data, personalForm());
  });

  test('the details are sealed at rest: no identity or bank number is in any column in the clear', async () => {
    const owner = await signUp(t);
    await applyFor(t, owner, plans[0]!.id);
    // These must be values that personalForm and bankForm really send. If the builders change,
    // this list has to follow, or the search would find nothing whatever is stored.
    const secrets = ['234567890123', 'ABCPV1234K', '50100234567891', 'asha.verma@okhdfc', 'Father', '9876512345'];
    for (const table of ['plan_applications', 'bank_details'] as const) {
      const rows = await t.database.db.selectFrom(table).selectAll().execute();
      // Whole rows are searched as text, not chosen columns, so a column added later is covered
      // without changing the test.
      const dump = JSON.stringify(rows);
      for (const secret of secrets) assert.ok(!dump.includes(secret), `${secret} stands in the clear in ${table}`);
    }
    assert.ok(!t.logs.join('\n').includes('234567890123'), 'the Aadhaar number reached the log');
  });

  test('prefill and bank details go to their owner only', async () => {
    const owner = await signUp(t);
    await applyFor(t, owner, plans[0]!.id);
    const stranger = await signUp(t);
    const asStranger = await call(t, { ...owner, token: stranger.token }, 'get_bank_details');
    assert.equal(asStranger.statusCode, 401);
    // With a session of their own the stranger gets status 0, because no bank details were saved
    // for that account.
    const own = await call(t, stranger, 'get_bank_details');
    assert.equal(own.json.status, 0);
  });

  test('the bank details list holds the saved account without its nominee', async () => {
    const owner = await signUp(t);
    await applyFor(t, owner, plans[0]!.id);
    const reply = await call(t, owner, 'get_bank_details');
    // The destructuring takes the three nominee fields out and keeps the rest as account. As
    // deepEqual also rejects extra fields, a nominee value in the reply would fail the test.
    const { name_of_nominee: _n, relation_nominee: _r, mobile_nominee: _m, ...account } = bankForm();
    assert.deepEqual(reply.json, { status: 1, message: 'Bank details', data: [account] });
  });

  test('the photo is stored re-encoded under a name of the server, never the one sent, without its position; a new one replaces it', async () => {
    // The folder also holds photos from other tests, so new files are found by comparing with this
    // snapshot.
    const before = new Set(uploads());
    const taken = await phonePhoto(320, 240);
    const sent = await call(t, member, 'user-subscripton', { plan_id: planId(), ...personalForm() }, [photo(taken, '../../../etc/passwd;.php')]);
    assert.equal(sent.json.status, 1, String(sent.json.message));
    const added = uploads().filter((name) => !before.has(name));
    assert.equal(added.length, 1);
    // The stored name is 32 hexadecimal digits and an extension, so no part of the path-like name
    // that was sent can survive in it.
    assert.match(added[0]!, /^[0-9a-f]{32}\.jpg$/);
    const kept = await metadataOf(readFileSync(join(t.dataDir, 'uploads', added[0]!)));
    // The width of 320 shows that it is still the same picture, and the absent EXIF block shows
    // that the position went with it.
    assert.deepEqual([kept.format, kept.width, kept.exif], ['jpeg', 320, undefined]);

    // A PNG sent under the name 'x.jpg' ends up as .webp, so the extension follows the content and
    // not the name. Still finding just one new file proves that the earlier photo was deleted.
    const again = await call(t, member, 'user-subscripton', { plan_id: planId(), ...personalForm() }, [photo(TRANSPARENT_PNG, 'x.jpg')]);
    assert.equal(again.json.status, 1);
    const now = uploads().filter((name) => !before.has(name));
    assert.equal(now.length, 1);
    assert.match(now[0]!, /\.webp$/);
  });

  // Each row holds a test name, the fields to change and the expected message. A row changes one
  // field, so the message can be traced to it.
  const personalRefusals: Array<[string, Record<string, string>, string]> = [
    ['an unknown plan', { plan_id: '999999' }, 'This plan is not available. Please choose another plan.'],
    ['no plan', { plan_id: '' }, 'Please choose a plan.'],
    ['a name of spaces', { name: '   ' }, 'Please enter your full name.'],
    ['a name with a line break', { name: 'Asha\nVerma' }, 'Please enter your full name.'],
    ['a mobile number of nine digits', { mobile_no: '987654321' }, 'Please enter a valid 10-digit mobile number.'],
    ['a malformed e-mail', { email: 'asha@' }, 'Please enter a valid email address.'],
    ['an Aadhaar number of four digits', { aadhaar_no: '1234' }, 'Please enter your 12-digit Aadhaar number.'],
    ['a malformed PAN', { pan_no: '12345ABCDE' }, 'Please enter a valid PAN, such as ABCDE1234F.'],
    ['a pin code of five digits', { pin_code: '56001' }, 'Please enter a valid 6-digit PIN code.'],
    ['no nationality', { nationality: '' }, 'Please enter your nationality.'],
  ];
  for (const [name, change, message] of personalRefusals) {
    test(`personal details refused, photo not kept: ${name}`, async () => {
      const before = uploads().length;
      // The change is spread last so that it can also replace plan_id. A valid photo is sent
      // along, which makes the unchanged file count below meaningful: there was a file that could
      // have been kept.
      const reply = await call(t, member, 'user-subscripton', { ...personalForm(), plan_id: planId(), ...change }, [photo()]);
      assert.deepEqual(reply.json, { status: 0, message });
      assert.equal(uploads().length, before);
    });
  }

  // Here the fields are valid and the file is at fault. The SVG text is named 'me.jpg', so it is
  // the content that has to be judged. The large one begins as a real JPEG and is padded with
  // 5,242,880 zero bytes, so it passes the limit by exactly the size of that JPEG.
  const photoRefusals: Array<[string, ReturnType<typeof photo>[], string]> = [
    ['no photo', [], 'Please choose a photo of yourself.'],
    [
      'a file that is no picture, named like one',
      [photo(Buffer.from('<svg onload="alert(1)"/>'), 'me.jpg')],
      'Please choose a JPEG, PNG or WebP picture.',
    ],
    [
      'a picture over 5 MB',
      [photo(Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]))],
      'The picture is too large: please choose one of at most 5 MB.',
    ],
  ];
  for (const [name, files, message] of photoRefusals) {
    test(`personal details refused with HTTP 200: ${name}`, async () => {
      const before = uploads().length;
      const reply = await call(t, member, 'user-subscripton', { plan_id: planId(), ...personalForm() }, files);
      // Even an oversized upload must answer with HTTP 200 and a message in the body, not with an
      // HTTP error status.
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json, { status: 0, message });
      assert.equal(uploads().length, before);
    });
  }

  test('PAN is optional', async () => {
    const reply = await call(t, member, 'user-subscripton', { plan_id: planId(), ...personalForm({ pan_no: '' }) }, [photo()]);
    assert.equal(reply.json.status, 1);
  });

  // Near misses that test the edge of each rule: the account type is case-sensitive, and
  // 'HDFC1234567' has the right length but lacks the zero that an IFSC code has in fifth place.
  const bankRefusals: Array<[string, Record<string, string>, string]> = [
    ['a holder of spaces', { account_holder: '  ' }, "Please enter the account holder's name."],
    ['an account number with letters', { account_no: '5010ABC' }, 'Please enter a valid bank account number of 6 to 18 digits.'],
    ['a type in lower case', { type_amount: 'saving' }, 'Please choose the account type: Saving or Current.'],
    ['a malformed IFSC code', { ifsc_code: 'HDFC1234567' }, 'Please enter a valid IFSC code, such as SBIN0001234.'],
    ['a UPI id without "@"', { upi_id: 'asha.verma' }, 'Please enter a valid UPI ID, such as name@bank.'],
    ['a nominee number of nine digits', { mobile_nominee: '987651234' }, "Please enter the nominee's 10-digit mobile number."],
  ];
  for (const [name, change, message] of bankRefusals) {
    test(`account details refused: ${name}`, async () => {
      const reply = await call(t, member, 'user-subscripton-2', { plan_id: planId(), ...bankForm(change) });
      assert.deepEqual(reply.json, { status: 0, message });
    });
  }

  test('account details need the personal details of that plan first', async () => {
    // A new member is needed, since the shared one has already sent personal details for this plan
    // in earlier tests.
    const fresh = await signUp(t);
    const reply = await call(t, fresh, 'user-subscripton-2', { plan_id: planId(), ...bankForm() });
    assert.deepEqual(reply.json, { status: 0, message: 'Please fill in your personal details for this plan first.' });
  });

  // Plan ids are 32-bit integers in the database; a longer number must not reach a query.
  for (const id of ['2147483648', '9999999999']) {
    // The largest signed 32-bit integer is 2147483647, so the first id is just one too high and
    // the second is far beyond.
    test(`a plan id beyond any plan (${id}) is refused, on every form that names a plan`, async () => {
      // In the last row plan_id comes after the spread because claimForm brings a plan_id of its
      // own, which would otherwise win.
      const forms: Array<[string, Record<string, string>, ReturnType<typeof photo>[]?]> = [
        ['user-formfill-details', { plan_id: id, form_status: '1' }],
        ['user-formfill-details', { plan_id: id, form_status: '2' }],
        ['user-subscripton', { plan_id: id, ...personalForm() }, [photo()]],
        ['user-subscripton-2', { plan_id: id, ...bankForm() }],
        ['user-payment-details', { ...claimForm(plans[0]!), plan_id: id }],
      ];
      for (const [endpoint, fields, files] of forms) {
        const reply = await call(t, member, endpoint, fields, files);
        assert.equal(reply.statusCode, 200, endpoint);
        assert.equal(reply.json.status, 0, endpoint);
      }
    });
  }
});
