import { fireEvent, screen } from '@testing-library/react-native';

import { images } from '../../images';
import { camera } from '../../platform/camera';
import {
  flush,
  openScreen,
  press,
  progressShown,
  requestsOf,
  shownMessage,
  shownPlatformToast,
  startSignedIn,
  stubBackend,
  typeInto,
} from '../../test_support/app_harness';
import { propOf } from '../../test_support/elements';
import { endpointOf, filePartOf, jsonAnswer, type Answer, type FetchStub } from '../../test_support/fetch_stub';
import type { PlatformStubs } from '../../test_support/platform_stubs';
import { colors } from '../../theme';
import { pickDate } from '../../ui/date_picker';
import { avatarSource, BUTTON_FIRST_DAY, FIELD_FIRST_DAY } from './profile_view';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));
jest.mock('../../ui/date_picker', () => ({ pickDate: jest.fn() }));
jest.mock('../../platform/camera', () => jest.requireActual<PlatformStubs>('../../test_support/platform_stubs').cameraStub);

const picker = jest.mocked(pickDate);
const takePhoto = jest.mocked(camera.takePhoto);
const photo = { uri: 'blob:new-face', name: 'photo.jpg', blob: new Blob([new Uint8Array([1, 2, 3])]) };

beforeEach(() => {
  picker.mockReset();
  takePhoto.mockReset();
  startSignedIn();
});

const profile = {
  status: 1,
  url: 'https://ravlo.example/uploads',
  Data: { username: 'Asha Verma', mobile: '9876501234', email: 'asha@example.in', dob: '1994-08-15', gender: 'female', profileImage: 'u42.jpg' },
};

async function open(view: Answer | Error, answers: Record<string, Answer | Error> = {}): Promise<FetchStub> {
  const backend = stubBackend({ 'profile-user-view': view, ...answers });
  await openScreen('ProfileDetails');
  return backend;
}

const avatar = () => propOf(screen.getByTestId('avatar'), 'source');

test.each([
  [undefined, 'u42.jpg', 'https://ravlo.example/uploads', { uri: 'https://ravlo.example/uploads/u42.jpg' }],
  [undefined, 'u42.jpg', 'https://ravlo.example/uploads/', { uri: 'https://ravlo.example/uploads//u42.jpg' }],
  [undefined, null, 'https://ravlo.example/uploads', images.parson],
  [undefined, 'null', 'https://ravlo.example/uploads', images.parson],
  [undefined, undefined, undefined, images.parson],
  [photo, 'u42.jpg', 'https://ravlo.example/uploads', { uri: 'blob:new-face' }],
  [photo, null, undefined, { uri: 'blob:new-face' }],
])('avatar: new photo %p, image %p, base %p shows %p', (newPhoto, name, base, source) => {
  expect(avatarSource(newPhoto, name, base)).toEqual(source);
});

describe('ProfileDetails load', () => {
  test('fills the fields from "Data" and shows the backend image; a new photo replaces it at once', async () => {
    const backend = await open(jsonAnswer(profile));
    expect(await requestsOf(backend)).toEqual([['profile-user-view', [['user_id', '42']]]]);
    expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('Asha Verma');
    expect(screen.getByLabelText('Mobile Number').props.editable).toBe(false);
    expect(screen.getByText('15 August 1994')).toBeTruthy();
    expect(screen.getByText('Female')).toBeTruthy();
    expect(avatar()).toEqual({ uri: 'https://ravlo.example/uploads/u42.jpg' });
    takePhoto.mockResolvedValueOnce(photo);
    fireEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    await flush();
    expect(avatar()).toEqual({ uri: 'blob:new-face' });
  });

  test('a null gender shows Male; a null image the placeholder; a lower-case "data" is not the profile', async () => {
    await open(jsonAnswer({ ...profile, Data: { ...profile.Data, gender: null, profileImage: null }, data: { username: 'x' } }));
    expect(screen.getByText('Male')).toBeTruthy();
    expect(avatar()).toBe(images.parson);
    expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('Asha Verma');
  });

  test('an empty gender (none given yet) shows the hint, as no gender chosen', async () => {
    await open(jsonAnswer({ ...profile, Data: { ...profile.Data, gender: '' } }));
    expect(screen.getByText('Select your gender')).toBeTruthy();
  });

  test('a refusal shows an empty form; "Update" then sends empty texts and no gender', async () => {
    const backend = await open(jsonAnswer({ status: 0, message: 'No user' }), {
      'update-profile-user': jsonAnswer({ status: 0, message: 'Name is required' }),
    });
    expect(screen.getByText('Select your gender')).toBeTruthy();
    press('Update');
    await flush();
    const [, [, fields]] = await requestsOf(backend);
    expect(fields).toEqual([
      ['user_id', '42'],
      ['username', ''],
      ['mobile', ''],
      ['email', ''],
      ['gender', ''],
      ['dob', ''],
    ]);
    expect(shownPlatformToast()).toEqual({ text: 'Name is required', background: colors.error });
  });

  test('without a usable reply the body stays empty', async () => {
    await open(new TypeError('Network request failed'));
    expect(screen.queryByText('Update')).toBeNull();
  });
});

describe('ProfileDetails date of birth', () => {
  test.each([
    ['the field', () => fireEvent.press(screen.getByTestId('dob-field')), FIELD_FIRST_DAY],
    ['the calendar button', () => fireEvent.press(screen.getByTestId('dob-calendar')), BUTTON_FIRST_DAY],
  ])('%s opens the picker on today up to 1 January 2050; a chosen day is written yyyy-MM-dd', async (_case, tap, first) => {
    await open(jsonAnswer(profile));
    picker.mockResolvedValueOnce(new Date(1990, 4, 7));
    tap();
    await flush();
    const [[range]] = picker.mock.calls;
    expect(range.first).toEqual(first);
    expect(range.last).toEqual(new Date(2050, 0, 1));
    const today = new Date();
    expect(range.initial).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    expect(screen.getByText('7 May 1990')).toBeTruthy();
  });

  test('the field offers 1960 onwards, the button 1981 onwards; cancelling keeps the text', async () => {
    expect([FIELD_FIRST_DAY, BUTTON_FIRST_DAY]).toEqual([new Date(1960, 0, 1), new Date(1981, 0, 1)]);
    await open(jsonAnswer(profile));
    picker.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByTestId('dob-field'));
    await flush();
    expect(screen.getByText('15 August 1994')).toBeTruthy();
  });
});

describe('ProfileDetails update', () => {
  test('sends the texts as they stand, the chosen gender and no file without a new photo; a success reloads and toasts green', async () => {
    const backend = await open(jsonAnswer(profile), { 'update-profile-user': jsonAnswer({ status: 1, message: 'Profile updated' }) });
    typeInto('Enter your name', ' Asha V ');
    fireEvent.press(screen.getByRole('combobox', { name: 'Gender' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Other' }));
    press('Update');
    expect(progressShown()).toBe(true);
    await flush();
    const update = backend.sent.find((request) => endpointOf(request) === 'update-profile-user')!;
    expect(await filePartOf(update, 'image')).toBeNull();
    const requests = await requestsOf(backend);
    expect(requests.map(([endpoint]) => endpoint)).toEqual(['profile-user-view', 'update-profile-user', 'profile-user-view']);
    expect(requests[1][1]).toEqual([
      ['user_id', '42'],
      ['username', ' Asha V '],
      ['mobile', '9876501234'],
      ['email', 'asha@example.in'],
      ['gender', 'other'],
      ['dob', '1994-08-15'],
    ]);
    expect(progressShown()).toBe(false);
    expect(shownPlatformToast()).toEqual({ text: 'Profile updated', background: colors.success });
  });

  test('a new photo goes as the file part "image", and again on a later update', async () => {
    const backend = await open(jsonAnswer(profile), { 'update-profile-user': jsonAnswer({ status: 1, message: 'Profile updated' }) });
    takePhoto.mockResolvedValueOnce(photo);
    fireEvent.press(screen.getByRole('button', { name: 'Take a new profile photo' }));
    await flush();
    press('Update');
    await flush();
    press('Update');
    await flush();
    const updates = backend.sent.filter((request) => endpointOf(request) === 'update-profile-user');
    for (const update of updates) {
      const image = await filePartOf(update, 'image');
      expect([image?.name, image?.type, image?.size]).toEqual(['photo.jpg', 'application/octet-stream', 3]);
    }
    expect(updates).toHaveLength(2);
    expect(avatar()).toEqual({ uri: 'blob:new-face' });
  });

  test('a cancelled camera says "No photo was taken."', async () => {
    await open(jsonAnswer(profile));
    takePhoto.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    await flush();
    expect(shownMessage()).toEqual({ text: 'No photo was taken.', color: colors.error });
  });

  test('a reply other than HTTP 200 closes the progress dialog and says the server could not be reached', async () => {
    await open(jsonAnswer(profile), { 'update-profile-user': { status: 413, statusText: 'Payload Too Large' } });
    press('Update');
    await flush();
    expect(progressShown()).toBe(false);
    expect(shownMessage()).toEqual({ text: 'Could not reach the server. Please check your internet connection and try again.', color: colors.error });
  });
});
