/*
 * Runs choosePicture with the picker's launchers, its loader and the scaler mocked, so that the
 * record building, the 400 width limit and the catch are the real code. beforeEach sets up a
 * granted permission and a working scaler, and a test then queues one-time answers for its own
 * case. The first table checks the resulting record and the scaler's call; the second checks that
 * a cancel, a refusal or a failure resolves to null.
 */
import * as ImagePicker from 'expo-image-picker';

import { choosePicture, type PictureSource } from './imagePicker';
import { scaleToWidth } from './scalePicture';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// choosePicture reaches the picker through this loader, so it must hand back the mocked module:
// the same functions the tests program through `picker`.
jest.mock('./imagePickerLoader', () => ({
  loadImagePicker: async () => jest.requireMock('expo-image-picker'),
}));
jest.mock('./scalePicture', () => ({ scaleToWidth: jest.fn() }));

const picker = jest.mocked(ImagePicker);
const scale = jest.mocked(scaleToWidth);

/**
 * Without overrides the picture is 300 wide, under the limit of 400, so it is not scaled;
 * `picked({ width: 2000 })` gets as far as the scaling.
 */
function picked(asset: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri: 'file:///picked.jpg', width: 300, height: 200, ...asset }],
  };
}

function permission(granted: boolean): ImagePicker.PermissionResponse {
  // The mocked module has no PermissionStatus enum at run time, hence the cast strings.
  // choosePicture itself reads only `granted`.
  const status = (granted ? 'granted' : 'denied') as ImagePicker.PermissionStatus;
  return { granted, status, expires: 'never', canAskAgain: true };
}

afterEach(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  picker.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
  // Echoes the width and puts the format in the address, so the record shows what was asked for.
  // The fixed height fits the wide rows: 1200x900 and 4032x3024 both come to 400x300.
  scale.mockImplementation(async (_uri, width, format) => ({
    uri: `file:///cache/scaled.${format}`,
    width,
    height: 300,
  }));
});

const launcher = (source: PictureSource) =>
  source === 'camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;

test.each<{
  case: string;
  source: PictureSource;
  asset: Partial<ImagePicker.ImagePickerAsset>;
  scaledAs?: 'png' | 'jpeg';
  picture: object;
}>([
  {
    case: 'a wide PNG is scaled down and stays PNG under its name',
    source: 'gallery',
    asset: {
      uri: 'file:///a.png',
      width: 1200,
      height: 900,
      mimeType: 'image/png',
      fileName: 'a.b.png',
      fileSize: 9000,
    },
    scaledAs: 'png',
    picture: {
      path: 'file:///cache/scaled.png',
      mime: 'image/png',
      filename: 'a.b.png',
      width: 400,
      height: 300,
    },
  },
  {
    case: 'a wide photo of another type becomes a JPEG',
    source: 'camera',
    asset: {
      uri: 'file:///b.heic',
      width: 4032,
      height: 3024,
      mimeType: 'image/heic',
      fileName: 'IMG_1.HEIC',
    },
    scaledAs: 'jpeg',
    picture: {
      path: 'file:///cache/scaled.jpeg',
      mime: 'image/jpeg',
      filename: 'IMG_1.HEIC',
      width: 400,
      height: 300,
    },
  },
  {
    case: 'a picture 400 wide is kept as it is',
    source: 'camera',
    asset: {
      uri: 'file:///c.jpg',
      width: 400,
      height: 600,
      mimeType: 'image/jpeg',
      fileName: 'c.jpg',
      fileSize: 512,
    },
    picture: {
      path: 'file:///c.jpg',
      mime: 'image/jpeg',
      filename: 'c.jpg',
      width: 400,
      height: 600,
      size: 512,
    },
  },
  {
    case: 'without a type or name the type comes from the address',
    source: 'gallery',
    asset: { uri: 'file:///d.PNG', width: 120, height: 80, fileName: null },
    picture: { path: 'file:///d.PNG', mime: 'image/png', width: 120, height: 80 },
  },
  {
    case: 'an address without an extension is taken for a JPEG',
    source: 'gallery',
    asset: { uri: 'blob:http://localhost:8080/4f1c', width: 120, height: 80, mimeType: '' },
    picture: {
      path: 'blob:http://localhost:8080/4f1c',
      mime: 'image/jpeg',
      width: 120,
      height: 80,
    },
  },
])('$case', async ({ source, asset, scaledAs, picture }) => {
  launcher(source).mockResolvedValueOnce(picked(asset));

  // toStrictEqual also refuses keys set to undefined, so an unknown name or size must be absent
  // from the record. A scaled picture has no `size`: the 9000 bytes were the original file's.
  await expect(choosePicture(source)).resolves.toStrictEqual(picture);

  expect(launcher(source)).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: 'images', allowsEditing: false }),
  );
  if (scaledAs === undefined) expect(scale).not.toHaveBeenCalled();
  else expect(scale).toHaveBeenCalledWith(asset.uri, 400, scaledAs);
});

test('the gallery opens without asking for a permission', async () => {
  picker.launchImageLibraryAsync.mockResolvedValueOnce(picked({}));
  await choosePicture('gallery');
  expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
});

const failure = Object.assign(new Error(), { code: 'ERR_FAILED_TO_READ_IMAGE' });

// `arrange` is a function so that its one-time answers are queued inside the test, after
// beforeEach has set the defaults.
test.each<{ case: string; source: PictureSource; arrange: () => void }>([
  {
    case: 'the user cancels',
    source: 'gallery',
    arrange: () =>
      picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null }),
  },
  {
    case: 'the camera permission is refused',
    source: 'camera',
    arrange: () => picker.requestCameraPermissionsAsync.mockResolvedValueOnce(permission(false)),
  },
  {
    case: 'the picker fails',
    source: 'camera',
    arrange: () => picker.launchCameraAsync.mockRejectedValueOnce(failure),
  },
  {
    case: 'the scaling fails',
    source: 'gallery',
    arrange: () => {
      picker.launchImageLibraryAsync.mockResolvedValueOnce(picked({ width: 2000 }));
      scale.mockRejectedValueOnce(failure);
    },
  },
])('nothing is chosen when $case', async ({ source, arrange }) => {
  arrange();
  await expect(choosePicture(source)).resolves.toBeNull();
});

// The null in the table does not prove this: a camera opened with no answer queued would fail
// inside choosePicture and give null too.
test('a refused camera permission leaves the camera closed', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValueOnce(permission(false));
  await choosePicture('camera');
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});
