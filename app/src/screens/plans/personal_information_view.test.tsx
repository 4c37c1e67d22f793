import { fireEvent, screen } from '@testing-library/react-native';

import { camera } from '../../platform/camera';
import {
  currentRoute,
  fillByHint,
  flush,
  openScreen,
  press,
  progressShown,
  requestsOf,
  shownMessage,
  shownPlatformToast,
  startSignedIn,
  stubBackend,
} from '../../test_support/app_harness';
import { propOf } from '../../test_support/elements';
import { endpointOf, filePartOf, jsonAnswer, laterAnswer, type Answer, type FetchStub } from '../../test_support/fetch_stub';
import type { PlatformStubs } from '../../test_support/platform_stubs';
import { colors } from '../../theme';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));
jest.mock('../../platform/camera', () => jest.requireActual<PlatformStubs>('../../test_support/platform_stubs').cameraStub);

const takePhoto = jest.mocked(camera.takePhoto);
const photo = { uri: 'blob:photo-1', name: 'photo.jpg', blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]) };

beforeEach(() => {
  takePhoto.mockReset();
  startSignedIn();
});

const HINTS = {
  name: 'Enter your full name',
  son_of: "Enter your father's or husband's name",
  mobile_no: 'Enter your 10-digit mobile number',
  email: 'Enter your email address',
  aadhaar_no: 'Enter your 12-digit Aadhaar number',
  pan_no: 'Enter your PAN number',
  alternative_no: 'Enter another 10-digit mobile number',
  pin_code: 'Enter your 6-digit PIN code',
  address: 'Enter your address',
  district: 'Enter your district',
  state: 'Enter your state',
  nationality: 'Enter your nationality',
} as const;
type Key = keyof typeof HINTS;

const valid: Record<Key, string> = {
  name: 'Asha Verma',
  son_of: 'D/O Raj Verma',
  mobile_no: '9876501234',
  email: 'asha@example.in',
  aadhaar_no: '234567890123',
  pan_no: 'ABCDE1234F',
  alternative_no: '9123456780',
  pin_code: '452001',
  address: '14 MG Road',
  district: 'Indore',
  state: 'Madhya Pradesh',
  nationality: 'Indian',
};

const fill = (texts: Partial<Record<Key, string>>) => fillByHint(HINTS, texts);

const valueOf = (key: Key) => propOf(screen.getByPlaceholderText(HINTS[key]), 'value');

async function open(answers: Record<string, Answer | Error> = {}): Promise<FetchStub> {
  const backend = stubBackend({ 'user-formfill-details': jsonAnswer({ status: 0, message: 'No details' }), ...answers });
  await openScreen('PersonalInformation', { planId: '3' });
  return backend;
}

async function choosePhoto(): Promise<void> {
  takePhoto.mockResolvedValueOnce(photo);
  fireEvent.press(screen.getByTestId('photo-box'));
  press('Camera');
  await flush();
}

describe('PersonalInformation prefill', () => {
  test('asks with form_status "1"; a reply overwrites what was typed meanwhile; a null key leaves its field empty', async () => {
    const prefill = laterAnswer();
    const backend = stubBackend({ 'user-formfill-details': prefill.pending });
    await openScreen('PersonalInformation', { planId: '3' });
    fill({ name: 'typed early', pan_no: 'XYZ' });
    prefill.answer(jsonAnswer({ status: '1', data: { ...valid, pan_no: null } }));
    await flush();
    expect(await requestsOf(backend)).toEqual([
      [
        'user-formfill-details',
        [
          ['user_id', '42'],
          ['plan_id', '3'],
          ['form_status', '1'],
        ],
      ],
    ]);
    expect(valueOf('name')).toBe('Asha Verma');
    expect(valueOf('pan_no')).toBe('');
    expect(valueOf('state')).toBe('Madhya Pradesh');
  });

  test('a refused prefill leaves the form as typed, without a message', async () => {
    await open();
    fill({ name: 'Asha' });
    await flush();
    expect(valueOf('name')).toBe('Asha');
    expect(shownMessage()).toBeUndefined();
  });
});

describe('PersonalInformation checks', () => {
  test.each<[string, Partial<Record<Key, string>>, string]>([
    ['an empty name', { name: '' }, 'Please enter your full name.'],
    ['a nine-digit mobile number', { mobile_no: '987650123' }, 'Please enter a valid 10-digit mobile number.'],
    ['an empty e-mail', { email: '' }, 'Please enter your email address.'],
    ['a malformed e-mail', { email: 'asha@example' }, 'Please enter a valid email address.'],
    ['an empty Aadhaar number', { aadhaar_no: '' }, 'Please enter your Aadhaar number.'],
    ['a nine-digit alternative number', { alternative_no: '912345678' }, 'Please enter a valid 10-digit alternative mobile number.'],
    ['a five-digit pin code', { pin_code: '45200' }, 'Please enter your 6-digit PIN code.'],
    ['an empty state', { state: '' }, 'Please enter your state.'],
  ])('field check: %s shows its message under the field and sends nothing', async (_case, change, message) => {
    const backend = await open();
    fill({ ...valid, ...change });
    press('Submit');
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(backend.sent.map(endpointOf)).toEqual(['user-formfill-details']);
  });

  test.each<[string, Partial<Record<Key, string>>, boolean, string]>([
    ['a name of three spaces', { name: '   ' }, true, 'Please enter your full name.'],
    ['S/O of spaces', { son_of: '  ' }, true, "Please enter your father's or husband's name."],
    ['a mobile number padded with spaces', { mobile_no: ' 98765012 ' }, true, 'Please enter a valid 10-digit mobile number.'],
    ['a four-digit Aadhaar number', { aadhaar_no: '2345' }, true, 'Please enter a valid 12-digit Aadhaar number.'],
    ['a pin code of spaces', { pin_code: '      ' }, true, 'Please enter your 6-digit PIN code.'],
    ['a nationality of spaces', { nationality: ' ' }, true, 'Please enter your nationality.'],
    ['no photo', {}, false, 'Please add your photo.'],
    ['a name of spaces and no photo: the name first', { name: '  ' }, false, 'Please enter your full name.'],
  ])('second check: %s', async (_case, change, withPhoto, message) => {
    const backend = await open();
    fill({ ...valid, ...change });
    if (withPhoto) await choosePhoto();
    press('Submit');
    await flush();
    expect(shownMessage()).toEqual({ text: message, color: colors.error });
    expect(progressShown()).toBe(false);
    expect(backend.sent.map(endpointOf)).toEqual(['user-formfill-details']);
  });
});

describe('PersonalInformation photo', () => {
  test('"Camera" closes the dialog at once; a cancelled camera says so and keeps the earlier photo', async () => {
    await open();
    await choosePhoto();
    expect(screen.queryByText('Add Your Photo')).toBeNull();
    expect(screen.getByTestId('photo').props.source).toEqual({ uri: 'blob:photo-1' });
    takePhoto.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByTestId('photo-box'));
    press('Camera');
    await flush();
    expect(shownMessage()).toEqual({ text: 'No photo was taken.', color: colors.error });
    expect(screen.getByTestId('photo').props.source).toEqual({ uri: 'blob:photo-1' });
  });

  test('a camera that fails says nothing', async () => {
    await open();
    takePhoto.mockRejectedValueOnce(new Error('Camera permission refused'));
    fireEvent.press(screen.getByTestId('photo-box'));
    press('Camera');
    await flush();
    expect(shownMessage()).toBeUndefined();
    expect(screen.queryByTestId('photo')).toBeNull();
  });
});

describe('PersonalInformation submit', () => {
  test('sends fourteen trimmed text fields and the file part "image", then opens AccountDetailsView with a green toast', async () => {
    const backend = await open({ 'user-subscripton': jsonAnswer({ status: 1, message: 'Details saved' }) });
    fill({ ...valid, name: '  Asha Verma ', pan_no: '' });
    await choosePhoto();
    press('Submit');
    expect(progressShown()).toBe(true);
    await flush();

    const sent = backend.sent.find((request) => endpointOf(request) === 'user-subscripton')!;
    const form = await sent.clone().formData();
    const entries = [...(form as unknown as Iterable<[string, unknown]>)];
    expect(entries.filter(([, value]) => typeof value === 'string')).toEqual([
      ['user_id', '42'],
      ['plan_id', '3'],
      ...Object.entries({ ...valid, pan_no: '' }),
    ]);
    const image = await filePartOf(sent, 'image');
    expect([image?.name, image?.type, image?.size]).toEqual(['photo.jpg', 'application/octet-stream', 4]);
    expect(sent.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);

    expect(progressShown()).toBe(false);
    expect(currentRoute()).toMatchObject({ name: 'AccountDetails', params: { planId: '3' } });
    expect(shownPlatformToast()).toEqual({ text: 'Details saved', background: colors.success });
  });

  test('a refusal shows its message in red and stays with the texts and the photo', async () => {
    await open({ 'user-subscripton': jsonAnswer({ status: 0, message: 'Aadhaar number already used' }) });
    fill(valid);
    await choosePhoto();
    press('Submit');
    await flush();
    expect(shownPlatformToast()).toEqual({ text: 'Aadhaar number already used', background: colors.error });
    expect(currentRoute()?.name).toBe('PersonalInformation');
    expect(valueOf('name')).toBe('Asha Verma');
    expect(screen.getByTestId('photo')).toBeTruthy();
  });

  test.each<[string, Answer | Error]>([
    ['HTTP 500', { status: 500, body: '{"message":"boom"}', contentType: 'application/json' }],
    ['HTTP 413', { status: 413, statusText: 'Payload Too Large' }],
    ['no connection', new TypeError('Network request failed')],
  ])('%s closes the progress dialog and says the server could not be reached', async (_case, answer) => {
    await open({ 'user-subscripton': answer });
    fill(valid);
    await choosePhoto();
    press('Submit');
    await flush();
    expect(progressShown()).toBe(false);
    expect(shownMessage()).toEqual({ text: 'Could not reach the server. Please check your internet and try again.', color: colors.error });
    expect(currentRoute()?.name).toBe('PersonalInformation');
  });
});
