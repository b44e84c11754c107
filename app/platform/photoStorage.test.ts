/*
 * Runs the photo storage calls against a session whose methods reject, and expects each call's own
 * failure value instead of a rejection: false, null or undefined. The last test replaces one
 * rejection with a success to show when an upload gives true.
 */
import { deletePhoto, listPhotoPage, photoDownloadUrl, putPhoto } from './photoStorage';

const failure = Object.assign(new Error(), { code: 'storage/unauthorized' });
const mockSession = {
  uploadPhoto: jest.fn().mockRejectedValue(failure),
  listFolderPage: jest.fn().mockRejectedValue(failure),
  downloadUrl: jest.fn().mockRejectedValue(failure),
  deleteFile: jest.fn().mockRejectedValue(failure),
};

// Jest lifts this call above the constants, so the factory may only name a variable starting with
// "mock", and reads it when the session is loaded.
jest.mock('./firebaseLoader', () => ({ loadFirebaseSession: async () => mockSession }));

afterEach(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

test.each([
  {
    operation: 'an upload',
    run: () => putPhoto('images/daily/1/a.png', 'file:///a', jest.fn()),
    nothing: false,
  },
  { operation: 'a listing', run: () => listPhotoPage('images/daily/1', null), nothing: null },
  {
    operation: 'a download URL',
    run: () => photoDownloadUrl('images/daily/1/a.png'),
    nothing: null,
  },
  { operation: 'a deletion', run: () => deletePhoto('images/daily/1/a.png'), nothing: undefined },
])('$operation that fails resolves to $nothing', async ({ run, nothing }) => {
  await expect(run()).resolves.toBe(nothing);
});

test('a completed upload resolves true', async () => {
  mockSession.uploadPhoto.mockResolvedValueOnce(undefined);
  await expect(putPhoto('images/daily/1/a.png', 'file:///a', jest.fn())).resolves.toBe(true);
});
