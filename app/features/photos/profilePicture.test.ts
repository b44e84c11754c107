/*
 * Checks the name given to a profile picture and the outcome of its upload, against a fake backend
 * and fake picture files. Each upload test sets the reply or the file's readability first, then
 * compares the returned address with the toasts shown.
 */
import './mockPhotoEdges.testkit';

import { IMAGE_BASE_URL } from '../../config/settings';
import {
  answer,
  events,
  type FakeReply,
  pictureFiles,
  resetFakes,
  sent,
} from '../../fakes.testkit';
import { profilePictureName, uploadProfilePicture } from './profilePicture';

const toast = 'long toast "Ha ocurrido un error, intente nuevamente."';

beforeEach(resetFakes);
afterEach(() => jest.restoreAllMocks());

// The name is cut at its first dot and the extension comes from the MIME type, so "IMG_1.JPG" ends
// in "jpeg". An empty name counts as a missing one.
test.each([
  [{ filename: 'a.b.jpg', mime: 'image/png' }, 'a.png'],
  [{ filename: 'IMG_1.JPG', mime: 'image/jpeg' }, 'IMG_1.jpeg'],
  [{ filename: 'foto', mime: 'image/heic' }, 'foto.heic'],
  [{ mime: 'image/jpeg' }, 'img-55.jpeg'],
  [{ filename: '', mime: 'image/png' }, 'img-55.png'],
])('%j is uploaded as %p', (picture, name) => {
  expect(profilePictureName(picture, 55)).toBe(name);
});

describe('uploading a profile picture', () => {
  const picture = { path: 'file:///fotos/a.jpg', mime: 'image/jpeg', width: 400, height: 300 };

  // A null address alone is no failure: with `success` true no toast appears. The text "null"
  // counts as no name.
  test.each<[string, FakeReply, string | null, string[]]>([
    [
      'a picture name',
      { json: { rutaImg: 'p55.jpeg' } },
      `${IMAGE_BASE_URL}pacientes/uploads/p55.jpeg`,
      [],
    ],
    ['no name, but done', { json: { rutaImg: null, success: true } }, null, []],
    ['the text "null", not done', { json: { rutaImg: 'null', success: false } }, null, [toast]],
    ['a failure', { networkError: 'Network request failed' }, null, [toast]],
  ])('a reply with %s gives %p', async (_case, reply, address, shown) => {
    answer('POST upload-patient-image', reply);
    expect(await uploadProfilePicture(picture, 55)).toBe(address);
    expect(events.filter((event) => event.startsWith('long toast'))).toEqual(shown);
    const [{ body }] = sent;
    expect((body as FormData).get('id')).toBe('55');
    // The picture has no file name, so the patient's id makes it; the file is prepared before the
    // request is sent.
    expect(events[0]).toBe('upload file img-55.jpeg');
  });

  test('a file that cannot be read is not sent and shows the toast', async () => {
    pictureFiles.isReadable = false;
    expect(await uploadProfilePicture(picture, 55)).toBeNull();
    expect(sent).toEqual([]);
    expect(events.slice(-1)).toEqual([toast]);
  });
});
