/**
 * @jest-environment jsdom
 */
// The provider's web SDK is faked here: a room that emits what the SDK's rooms
// emit, so that the mapping to the room client's events can be checked
// without the provider's servers.
import { EventEmitter } from 'node:events';

import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { connect } from 'twilio-video';

import { twilioVideoRoom } from './twilioVideoRoom.web';
import type { RoomClient, RoomEvents } from './videoRoom';

// Jest hoists this call above the imports, so the component under test receives the mock too.
jest.mock('twilio-video', () => ({ connect: jest.fn() }));

const connectMock = connect as unknown as jest.Mock;

/**
 * Muting shows up in isEnabled, because enable writes to the same object that the test holds.
 */
function fakeTrack(kind: 'audio' | 'video', sid: string) {
  return {
    kind,
    sid,
    isEnabled: true,
    mediaStreamTrack: { id: `${sid}-media` },
    enable(enabled: boolean) {
      this.isEnabled = enabled;
    },
    stop: jest.fn(),
    restart: jest.fn(async () => undefined),
    attach: () => document.createElement('audio'),
    detach: () => [],
  };
}

/**
 * An event emitter with the room's data laid over it, so a test can emit SDK events by hand.
 * Participant tracks are wrapped in publications keyed by index, and a null entry gives a
 * publication without a track. The microphone and camera sit in both the per-kind maps and the
 * combined one as the same objects, so a change made through either map is visible on the ones
 * returned.
 */
function fakeRoom(participants: { sid: string; identity: string; tracks: unknown[] }[]) {
  const microphone = fakeTrack('audio', 'MT-mic');
  const camera = fakeTrack('video', 'MT-cam');
  const room = Object.assign(new EventEmitter(), {
    participants: new Map(
      participants.map((participant) => [
        participant.sid,
        {
          ...participant,
          tracks: new Map(participant.tracks.map((track, index) => [index, { track }])),
        },
      ]),
    ),
    localParticipant: {
      audioTracks: new Map([['mic', { track: microphone }]]),
      videoTracks: new Map([['cam', { track: camera }]]),
      tracks: new Map([
        ['mic', { track: microphone }],
        ['cam', { track: camera }],
      ]),
    },
    disconnect: jest.fn(),
  });
  return { room, microphone, camera };
}

/**
 * One log for all callbacks, so the tests can check the order of events as well as their content.
 */
const heard: string[] = [];
const events: RoomEvents = {
  onRoomDidConnect: (participants) => heard.push(`connected ${JSON.stringify(participants)}`),
  onRoomDidFailToConnect: (failure) => heard.push(`failed ${failure}`),
  onRoomDidDisconnect: () => heard.push('disconnected'),
  onParticipantAddedVideoTrack: ({ participantSid, videoTrackSid }) =>
    heard.push(`added ${participantSid} ${videoTrackSid}`),
  onParticipantRemovedVideoTrack: ({ participantSid, videoTrackSid }) =>
    heard.push(`removed ${participantSid} ${videoTrackSid}`),
};

/**
 * The ref is filled while rendering; the check turns a missing client into a clear error and
 * narrows the type.
 */
function showRoom(): RoomClient {
  const client = createRef<RoomClient>();
  const { VideoRoom } = twilioVideoRoom;
  render(<VideoRoom ref={client} {...events} />);
  if (client.current === null) throw new Error('no room client');
  return client.current;
}

/**
 * An empty async act lets the promise callbacks of a mocked connect, resolved or rejected, run
 * before the log is read.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Emptied in place, because the callbacks above hold on to this same array.
  heard.length = 0;
  connectMock.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('joins with the camera and microphone and passes the room on as the client events', async () => {
  const present = fakeTrack('video', 'MT-nut');
  // The null stands for a publication that has no track yet: it must be skipped, so only MT-nut is
  // reported as added.
  const { room, microphone } = fakeRoom([
    { sid: 'PA-nut', identity: 'nutricionista-3', tracks: [present, null] },
  ]);
  connectMock.mockResolvedValue(room);
  const client = showRoom();

  client.connect('consulta-3-55', 'tok-1');
  await settle();
  expect(connectMock).toHaveBeenCalledWith('tok-1', {
    name: 'consulta-3-55',
    audio: true,
    video: { facingMode: 'user' },
  });
  expect(heard).toEqual([
    'connected [{"sid":"PA-nut","identity":"nutricionista-3"}]',
    'added PA-nut MT-nut',
  ]);

  const participant = room.participants.get('PA-nut');
  // Three events go in but only two entries are expected, as an audio track is not reported. The
  // slice skips the two entries logged on joining.
  act(() => {
    room.emit('trackSubscribed', fakeTrack('audio', 'MT-voice'), {}, participant);
    room.emit('trackSubscribed', fakeTrack('video', 'MT-screen'), {}, participant);
    room.emit('trackUnsubscribed', present, {}, participant);
  });
  expect(heard.slice(2)).toEqual(['added PA-nut MT-screen', 'removed PA-nut MT-nut']);

  expect(await client.setLocalAudioEnabled(false)).toBe(false);
  expect(microphone.isEnabled).toBe(false);
  expect(await client.setLocalAudioEnabled(true)).toBe(true);

  // After leaving, the room's own goodbyes are not passed on as the professional leaving.
  client.disconnect();
  act(() => {
    room.emit('trackUnsubscribed', fakeTrack('video', 'MT-screen'), {}, participant);
    room.emit('disconnected', room, null);
  });
  // Lets zero-delay timers run first, so that a late or repeated event would already be in the
  // log. Four entries precede this point (connected, two added, one removed), hence the slice at
  // 4; the removal of MT-screen emitted after leaving must not appear.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(room.disconnect).toHaveBeenCalled();
  expect(heard.slice(4)).toEqual(['disconnected']);
});

test('a room that ends by itself takes the tracks it showed with it, then says so once', async () => {
  const { room } = fakeRoom([
    { sid: 'PA-nut', identity: 'nutricionista-3', tracks: [fakeTrack('video', 'MT-nut')] },
  ]);
  connectMock.mockResolvedValue(room);
  const client = showRoom();
  client.connect('consulta-3-55', 'tok-1');
  await settle();
  // Emitted twice on purpose: the second must add nothing. No unsubscribe event is emitted, so the
  // removal of MT-nut has to come from the room's end itself, and before "disconnected".
  act(() => {
    room.emit('disconnected', room, { code: 53000 });
    room.emit('disconnected', room, { code: 53000 });
  });
  expect(heard.slice(1)).toEqual(['added PA-nut MT-nut', 'removed PA-nut MT-nut', 'disconnected']);
});

// Each row gives a title, the error that connect rejects with and the failure expected. The first
// two carry the error names browsers use when a camera or microphone is refused or absent, and
// must read as "media"; the third has only a code and must read as "room".
test.each([
  [
    'the camera refused',
    Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }),
    'media',
  ],
  [
    'no camera',
    Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }),
    'media',
  ],
  ['a token refused', Object.assign(new Error('Access token invalid'), { code: 20101 }), 'room'],
])('a join that fails (%s) fails to connect with its reason', async (_, error, failure) => {
  connectMock.mockRejectedValue(error);
  showRoom().connect('consulta-3-55', 'tok-1');
  await settle();
  expect(heard).toEqual([`failed ${failure}`]);
});

test.each([
  ['no token', 'consulta-3-55', undefined],
  ['no room', null, 'tok-1'],
  ['a number for a token', 'consulta-3-55', 12],
])('%s fails to connect without asking the provider', async (_, room, token) => {
  // The rows cover undefined, null and a value of the wrong type, for the room as well as the
  // token.
  showRoom().connect(room, token);
  await settle();
  // The mock was reset before the test, so no call at all means the values were turned down before
  // reaching the SDK.
  expect(connectMock).not.toHaveBeenCalled();
  expect(heard).toEqual(['failed room']);
});
