import { Platform } from 'react-native';

import { localFileAddress } from './localFileAddress';
import { pictureUploadFile } from './pictureFile.native';
import { pictureUploadFile as webPictureUploadFile } from './pictureFile.web';

const picture = {
  path: 'file:///var/mobile/tmp/IMG_1.jpg',
  mime: 'image/jpeg',
  width: 400,
  height: 300,
};

afterEach(() => {
  jest.restoreAllMocks();
});

test.each<{ os: typeof Platform.OS; path: string; address: string }>([
  { os: 'ios', path: 'file:///var/mobile/tmp/a.jpg', address: '/var/mobile/tmp/a.jpg' },
  { os: 'ios', path: '/var/mobile/tmp/a.jpg', address: '/var/mobile/tmp/a.jpg' },
  {
    os: 'android',
    path: 'file:///data/user/0/cache/a.jpg',
    address: 'file:///data/user/0/cache/a.jpg',
  },
  {
    os: 'web',
    path: 'blob:http://localhost:8080/4f1c',
    address: 'blob:http://localhost:8080/4f1c',
  },
])('on $os the picture $path is read from $address', ({ os, path, address }) => {
  expect(localFileAddress(path, os)).toBe(address);
});

test.each<{ os: 'ios' | 'android'; uri: string }>([
  { os: 'ios', uri: '/var/mobile/tmp/IMG_1.jpg' },
  { os: 'android', uri: 'file:///var/mobile/tmp/IMG_1.jpg' },
])(
  'on $os the local file itself is uploaded, under the given name and its type',
  async ({ os, uri }) => {
    // pictureUploadFile passes no `os`, so localFileAddress falls back to Platform.OS, which it
    // reads at each call. afterEach puts the real value back.
    jest.replaceProperty(Platform, 'OS', os);
    await expect(pictureUploadFile(picture, 'IMG_1.jpeg')).resolves.toEqual({
      uri,
      name: 'IMG_1.jpeg',
      type: 'image/jpeg',
    });
  },
);

describe('in the browser', () => {
  // fetch is replaced by plain assignment, which restoreAllMocks does not undo, so the real one is
  // kept and put back by hand.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  test('the picture is read into a blob under the given name', async () => {
    const blob = new Blob(['png'], { type: 'image/png' });
    const fetch = jest.fn(async () => ({ blob: async () => blob }) as unknown as Response);
    globalThis.fetch = fetch;

    await expect(webPictureUploadFile({ ...picture, path: 'blob:x' }, 'a.png')).resolves.toEqual({
      blob,
      name: 'a.png',
    });
    expect(fetch).toHaveBeenCalledWith('blob:x');
  });

  // The rejected fetch must end as null, not as a rejection of the upload call.
  test('a picture that cannot be read gives nothing', async () => {
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(
      webPictureUploadFile({ ...picture, path: 'blob:gone' }, 'a.png'),
    ).resolves.toBeNull();
  });
});
