// Imported first by the video consultation's tests: replaces the room, keep-awake,
// Android's permissions and the toasts with their fakes before the app loads.
/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
jest.mock(
  '../../platform/loadVideoRoom',
  () => require('../../platform/videoRoom.testkit').loadVideoRoomFake,
);
jest.mock(
  '../../platform/keepAwake',
  () => require('../../platform/videoRoom.testkit').keepAwakeFake,
);
jest.mock(
  '../../platform/permissions',
  () => require('../../platform/videoRoom.testkit').permissionsFake,
);
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('../../fakes.testkit').toastFake,
}));
