import * as ImageManipulatorModule from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { camera } from './camera';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const resize = jest.fn();
const saveAsync = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
// Already the module's mock: spyOn hands that mock back, typed.
const manipulate = jest.spyOn(ImageManipulatorModule.ImageManipulator, 'manipulate');

beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  const context = { resize, renderAsync: jest.fn(async () => ({ saveAsync })) };
  resize.mockReturnValue(context);
  manipulate.mockReturnValue(context as never);
  saveAsync.mockResolvedValue({ uri: 'file:///cache/ImageManipulator/4f1e.jpg', width: 500, height: 375 });
});

describe('camera.takePhoto', () => {
  test('asks the rear camera at quality 10, scales a large picture within 500 by 500 and stores it again at quality 10', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///camera/IMG_1.jpg', width: 4000, height: 3000 }],
    } as never);
    await expect(camera.takePhoto()).resolves.toEqual({ uri: 'file:///cache/ImageManipulator/4f1e.jpg', name: '4f1e.jpg' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], cameraType: 'back', quality: 0.1 });
    expect(manipulate).toHaveBeenCalledWith('file:///camera/IMG_1.jpg');
    expect(resize).toHaveBeenCalledWith({ width: 500, height: 375 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.1, format: 'jpeg' });
  });

  test('a small picture keeps its size', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///camera/IMG_2.jpg', width: 480, height: 320 }],
    } as never);
    await camera.takePhoto();
    expect(resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalled();
  });

  test('a cancelled camera gives nothing; a refused permission is a failure and opens no camera', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(camera.takePhoto()).resolves.toBeUndefined();
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    picker.launchCameraAsync.mockClear();
    await expect(camera.takePhoto()).rejects.toThrow();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
