/*
 * Drives the video consultation screen through its whole life: introduction, permissions on
 * Android, token request, connection, call and ending. The server and the video room are both
 * faked. `answer` and `answerPending` supply token replies, `roomSays` plays the events a real
 * room would send, and the fakes write what the app does into the single `events` list, whose
 * order many tests assert. `startCall` and `inCall` bring a test to the stage it needs, and
 * `settle` follows a press whose effects are asynchronous.
 */
import './mockVideoEdges.testkit';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, Platform, StyleSheet } from 'react-native';

import {
  answer,
  answerPending,
  events,
  type FakeReply,
  requestsOf,
  resetFakes,
} from '../../fakes.testkit';
import { Icon } from '../../components/Icon';
import type { RoomEvents } from '../../platform/videoRoom';
import { androidPermissions, resetVideoFakes, videoRoom } from '../../platform/videoRoom.testkit';
import { navigation, renderVideo, settle, signedInStore, tokenCall } from './renderVideo.testkit';
import { mediaRefusedText, unavailableText } from './videoCall';

/**
 * Both values reappear in the log once the room is joined, as "room connect consulta-3-55 tok-1".
 */
const tokenReply: FakeReply = { json: { token: 'tok-1', room: 'consulta-3-55' } };
const errorToast = 'long toast "Ha ocurrido un error, intente nuevamente."';
const professional = { sid: 'PA-nut', identity: 'nutricionista-3' };
/**
 * The track belongs to `professional` through the same participant identifier. The two identifiers
 * together form the label "video PA-nut MT-1" that the tests look for.
 */
const track = { participantSid: 'PA-nut', videoTrackSid: 'MT-1' };

beforeEach(() => {
  resetFakes();
  resetVideoFakes();
});

// Restoring also undoes `replaceProperty`, so the Android platform set in one group does not leak
// into the next.
afterEach(() => {
  jest.restoreAllMocks();
});

/** Plays the room's side: an event of the room component on screen. */
async function roomSays(play: (room: RoomEvents) => void): Promise<void> {
  // `emit` is null while no room component is mounted. Throwing here makes a test fail at the
  // event itself and not at some later assertion.
  const room = videoRoom.emit;
  if (room === null) throw new Error('no room component on screen');
  await act(async () => play(room));
}

/**
 * Returns null when nothing matches, so it serves for presence and absence alike; `button` throws
 * instead, which suits something about to be pressed.
 */
const text = (shown: string) => screen.queryByText(shown);
const button = (name: string) => screen.getByRole('button', { name });

/** From the introduction to "Conectando", the token answered with `reply`. */
async function startCall(reply: FakeReply = tokenReply): Promise<void> {
  // The reply is in place before the press, so the request made by "comenzar" finds it waiting.
  answer(tokenCall, reply);
  await renderVideo();
  fireEvent.press(button('comenzar'));
  await settle();
}

/** In a call with the professional's camera on screen. */
async function inCall(): Promise<void> {
  // The order matters: the room must be connected with someone in it before a camera track
  // arrives, since connecting to an empty room ends the call.
  await startCall();
  await roomSays((room) => room.onRoomDidConnect([professional]));
  await roomSays((room) => room.onParticipantAddedVideoTrack(track));
}

function isUnavailableShown(): boolean {
  return text(unavailableText) !== null;
}

/**
 * The retry button stands for the whole "disconnected" view, whichever way the call ended.
 */
function isDisconnectedShown(): boolean {
  return screen.queryByRole('button', { name: 'Intentar nuevamente' }) !== null;
}

describe('the introduction', () => {
  test('explains the consultation; "comenzar" asks for the token and joins its room', async () => {
    await renderVideo();
    expect(screen.getByRole('header').props.children).toBe('Videoconsulta');
    expect(
      text('Para poder hacer una videoconsulta, primero debes agendar una cita.'),
    ).not.toBeNull();
    expect(
      text('Si ya lo has hecho y es el horario de la consulta, presiona abajo para comenzar.'),
    ).not.toBeNull();
    // The room's code is fetched when the screen opens, before anyone presses anything.
    expect(events).toEqual(['video room loaded']);

    // No reply has been set yet, so the request hangs and "Cargando" can be observed.
    // `answerPending` then releases it and the screen moves on to "Conectando".
    fireEvent.press(button('comenzar'));
    await settle();
    expect(text('Cargando')).not.toBeNull();
    const [request] = requestsOf(tokenCall);
    expect(request.headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    // The token request carries no body.
    expect(request.rawBody).toBeUndefined();

    answerPending(tokenCall, tokenReply);
    await settle();
    expect(text('Conectando')).not.toBeNull();
    // The first entry is the loading of the room's code, already checked above.
    expect(events.slice(1)).toEqual([tokenCall, 'room connect consulta-3-55 tok-1']);
  });
});

describe('on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  test('asks for the microphone, then the camera, and only then for the token', async () => {
    androidPermissions.set('microphone', true).set('camera', true);
    await startCall();
    // The full log proves the order: each permission is requested after the previous one is
    // granted, and the token only after both.
    expect(events).toEqual([
      'video room loaded',
      'permission microphone',
      'permission camera',
      tokenCall,
      'room connect consulta-3-55 tok-1',
    ]);
    expect(text('Conectando')).not.toBeNull();
  });

  // A refused microphone stops the sequence at once, so the camera is not asked for; a refused
  // camera means both were asked.
  test.each([
    ['the microphone', { microphone: false, camera: true }, ['permission microphone']],
    [
      'the camera',
      { microphone: true, camera: false },
      ['permission microphone', 'permission camera'],
    ],
  ])('refusing %s leaves the permission view, which asks again', async (_, given, asked) => {
    androidPermissions.set('microphone', given.microphone).set('camera', given.camera);
    await startCall();
    expect(text('Se requieren los permisos de:')).not.toBeNull();
    expect(text('Cámara y Audio')).not.toBeNull();
    // Neither a token request nor a connection appears in the log after a refusal.
    expect(events.slice(1)).toEqual(asked);

    androidPermissions.set('microphone', true).set('camera', true);
    fireEvent.press(button('verificar permisos'));
    await settle();
    // The first attempt stopped at the permissions, so this is the only token request, and it gets
    // the reply set by `startCall`.
    expect(requestsOf(tokenCall)).toHaveLength(1);
    expect(text('Conectando')).not.toBeNull();
  });
});

describe('the call', () => {
  test('with the professional in the room: their video over the area, the own camera and three buttons below', async () => {
    await inCall();
    expect(events.slice(-1)).toEqual(['keep awake on']);
    const { width, height } = Dimensions.get('window');
    const remote = screen.getByLabelText('video PA-nut MT-1');
    // The remote video takes the full window width and all of its height but 260, where the own
    // camera and the buttons go.
    expect(StyleSheet.flatten(remote.props.style)).toMatchObject({ width, height: height - 260 });
    expect(screen.getByLabelText('tu cámara')).toBeTruthy();
    for (const name of ['silenciar micrófono', 'cambiar de cámara', 'colgar']) {
      expect(StyleSheet.flatten(button(name).props.style)).toMatchObject({
        width: 60,
        height: 60,
        borderRadius: 30,
      });
    }
    expect(StyleSheet.flatten(button('colgar').props.style).backgroundColor).toBe('#E01B3F');

    // A track of the same identifier takes the place of the one shown; another one is added.
    await roomSays((room) =>
      room.onParticipantAddedVideoTrack({ ...track, participantSid: 'PA-2' }),
    );
    // Tracks are keyed by their own identifier, not by participant. "MT-1" from "PA-2" therefore
    // replaces the one from "PA-nut", while "MT-2" from the same "PA-2" is added beside it.
    await roomSays((room) =>
      room.onParticipantAddedVideoTrack({ participantSid: 'PA-2', videoTrackSid: 'MT-2' }),
    );
    expect(screen.queryByLabelText('video PA-nut MT-1')).toBeNull();
    expect(screen.getByLabelText('video PA-2 MT-1')).toBeTruthy();
    expect(screen.getByLabelText('video PA-2 MT-2')).toBeTruthy();
  });

  test('mutes and unmutes the microphone, with the icon of the state the room set', async () => {
    await inCall();
    // Found through the button's accessible name, so each check ties the name and the icon to the
    // same state.
    const icon = (name: string) => within(button(name)).UNSAFE_getByType(Icon).props.name;
    expect(icon('silenciar micrófono')).toBe('mic');

    fireEvent.press(button('silenciar micrófono'));
    // The icon follows what the room reports back, not the press itself, so the test waits before
    // looking.
    await settle();
    expect(icon('activar micrófono')).toBe('mic-off');
    fireEvent.press(button('activar micrófono'));
    await settle();
    expect(icon('silenciar micrófono')).toBe('mic');

    fireEvent.press(button('cambiar de cámara'));
    // Muting, unmuting and flipping the camera each leave one entry, in the order pressed.
    expect(events.slice(-3)).toEqual([
      'room microphone off',
      'room microphone on',
      'room flip camera',
    ]);
    // The camera and the patient's video stay on throughout.
    expect(screen.getByLabelText('tu cámara')).toBeTruthy();
    expect(screen.getByLabelText('video PA-nut MT-1')).toBeTruthy();
  });
});

describe('the state table', () => {
  test('alone in the room: the call ends with the unavailability text', async () => {
    await startCall();
    // An empty list means that nobody else is in the room at the moment of connecting.
    await roomSays((room) => room.onRoomDidConnect([]));
    // Ending a call has two effects in a fixed order: the room is left first, then the screen may
    // sleep again.
    expect(events.slice(-2)).toEqual(['room disconnect', 'keep awake off']);
    expect(isUnavailableShown()).toBe(true);
    expect(text('Laura Gómez')).not.toBeNull();
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({
      uri: 'http://localhost:8080/panel/imgSelect/files/laura.png',
    });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: 100,
      height: 100,
      borderRadius: 50,
    });
  });

  test('the professional leaving ends the call with the unavailability text', async () => {
    await inCall();
    // Losing the professional's video track is what counts as their leaving; no separate event is
    // played for it.
    await roomSays((room) => room.onParticipantRemovedVideoTrack(track));
    expect(events.slice(-2)).toEqual(['room disconnect', 'keep awake off']);
    expect(isUnavailableShown()).toBe(true);
    expect(screen.queryByLabelText('video PA-nut MT-1')).toBeNull();
  });

  test('hanging up ends the call without the unavailability text', async () => {
    await inCall();
    fireEvent.press(button('colgar'));
    await settle();
    expect(events.slice(-2)).toEqual(['room disconnect', 'keep awake off']);
    expect(isDisconnectedShown()).toBe(true);
    // The text tells the patient that the professional was not there, so it must not appear when
    // the patient ends the call.
    expect(isUnavailableShown()).toBe(false);
  });

  // The text depends on the last call that connected, not on the last attempt. A first failure
  // shows none, an empty room turns it on, a failure after that leaves it on, and connecting with
  // the professional turns it off.
  test('failing to connect keeps the unavailability text as it was, with no toast', async () => {
    await startCall();
    await roomSays((room) => room.onRoomDidFailToConnect('room'));
    expect(isDisconnectedShown()).toBe(true);
    expect(isUnavailableShown()).toBe(false);

    // After a call that ended alone, a failure keeps the text of that ending.
    answer(tokenCall, tokenReply);
    fireEvent.press(button('Intentar nuevamente'));
    await settle();
    await roomSays((room) => room.onRoomDidConnect([]));
    fireEvent.press(button('Intentar nuevamente'));
    await settle();
    // Only the connection fails this time, so the text set by the empty room has to survive.
    await roomSays((room) => room.onRoomDidFailToConnect('room'));
    expect(isUnavailableShown()).toBe(true);
    // Covers both failures and the empty room so far: none of them raised a toast.
    expect(events.filter((event) => event.includes('toast'))).toEqual([]);

    // A call that connects clears it; hanging up leaves it cleared.
    fireEvent.press(button('Intentar nuevamente'));
    await settle();
    await roomSays((room) => room.onRoomDidConnect([professional]));
    fireEvent.press(button('colgar'));
    await settle();
    expect(isUnavailableShown()).toBe(false);
  });

  // Three ways to get no usable token answer: the network fails, the body does not parse, or it
  // parses to something other than an object. An empty list is valid JSON and still counts as a
  // failure.
  test.each<[string, FakeReply]>([
    ['no answer', { networkError: 'Network request failed' }],
    ['an answer that is not JSON', { text: '<html>Bad gateway</html>', status: 502 }],
    ['a list for an answer', { json: [] }],
  ])('a failed token request (%s): "disconnected" with the toast', async (_, reply) => {
    await startCall(reply);
    expect(isDisconnectedShown()).toBe(true);
    expect(isUnavailableShown()).toBe(false);
    expect(events.filter((event) => event.includes('toast'))).toEqual([errorToast]);
    // The room must not be tried without an answer to take the token from.
    expect(events.some((event) => event.startsWith('room connect'))).toBe(false);
  });

  // An object is enough to go on to the room, even one with a field missing or with `error` set.
  // The absent values show up in the log as "undefined", and it is the room's own failure that
  // ends the attempt.
  test.each<[string, unknown, string]>([
    ['without a token', { room: 'consulta-3-55' }, 'room connect consulta-3-55 undefined'],
    ['without a room', { token: 'tok-1' }, 'room connect undefined tok-1'],
    ['refused', { error: true, message: 'No autorizado.' }, 'room connect undefined undefined'],
  ])(
    'a token answer %s goes to the room as it came; its failure shows "disconnected" without a toast',
    async (_, json, connect) => {
      await startCall({ json });
      expect(events).toContain(connect);
      await roomSays((room) => room.onRoomDidFailToConnect('room'));
      expect(isDisconnectedShown()).toBe(true);
      expect(events.filter((event) => event.includes('toast'))).toEqual([]);
    },
  );

  test('"Intentar nuevamente" asks for a new token each time', async () => {
    // Three replies used in order: the first request fails, the second gets "tok-1" and the third
    // "tok-2".
    answer(tokenCall, { networkError: 'offline' }, tokenReply, {
      json: { token: 'tok-2', room: 'consulta-3-55' },
    });
    await renderVideo();
    fireEvent.press(button('comenzar'));
    await settle();
    fireEvent.press(button('Intentar nuevamente'));
    await settle();
    await roomSays((room) => room.onRoomDidConnect([]));
    fireEvent.press(button('Intentar nuevamente'));
    await settle();
    // Three requests but two connections, because the failed request never reached the room. The
    // differing tokens show that a retry does not reuse the earlier one.
    expect(requestsOf(tokenCall)).toHaveLength(3);
    expect(events.filter((event) => event.startsWith('room connect'))).toEqual([
      'room connect consulta-3-55 tok-1',
      'room connect consulta-3-55 tok-2',
    ]);
    expect(text('Conectando')).not.toBeNull();
  });

  test('a camera or microphone refused: "disconnected" with a toast that says so', async () => {
    await startCall();
    // The reason given by the room picks the outcome: "media" brings the toast about camera and
    // microphone, while "room" brings none.
    await roomSays((room) => room.onRoomDidFailToConnect('media'));
    expect(isDisconnectedShown()).toBe(true);
    expect(events.filter((event) => event.includes('toast'))).toEqual([
      `long toast "${mediaRefusedText}"`,
    ]);
  });

  test('a room that cannot be loaded fails to connect', async () => {
    videoRoom.canLoad = false;
    await startCall();
    expect(isDisconnectedShown()).toBe(true);
    // Loading is tried twice: once when the screen opens and again when the call starts, so an
    // early failure is not final.
    expect(events.filter((event) => event === 'video room loaded')).toHaveLength(2);
  });

  test('a room disconnected by itself changes nothing on screen', async () => {
    await inCall();
    // The event alone does not end the call. The view changes on the patient's action, a lost
    // track or a failed connection, so the hang-up button is still there.
    await roomSays((room) => room.onRoomDidDisconnect());
    expect(button('colgar')).toBeTruthy();
  });
});

describe('the back arrow', () => {
  test('opens the home and ends the call', async () => {
    await inCall();
    fireEvent.press(button('Volver'));
    await settle();
    expect(text('pantalla Home')).not.toBeNull();
    // Leaving through the arrow ends the call just as hanging up does, with the same two effects
    // in the same order.
    expect(events.slice(-2)).toEqual(['room disconnect', 'keep awake off']);

    // The screen stays as it was left: the call view, ended.
    act(() => navigation.navigate('Video'));
    await settle();
    expect(isDisconnectedShown()).toBe(true);
    // Going back is the patient's own choice, so the unavailability text stays hidden.
    expect(isUnavailableShown()).toBe(false);
  });

  test('while the token is asked for, ends the call before it starts', async () => {
    // The token is left unanswered on purpose, so that the arrow is pressed while the request is
    // still under way.
    await renderVideo();
    fireEvent.press(button('comenzar'));
    await settle();
    fireEvent.press(button('Volver'));
    await settle();
    // The reply arrives after the call was ended; it has to be dropped and not open a room behind
    // the home screen.
    answerPending(tokenCall, tokenReply);
    await settle();
    expect(events.some((event) => event.startsWith('room connect'))).toBe(false);
  });
});

test('before the home has loaded the nutritionist, the ended call shows no name', async () => {
  answer(tokenCall, tokenReply);
  await renderVideo(signedInStore({ withNutritionist: false }));
  fireEvent.press(button('comenzar'));
  await settle();
  await roomSays((room) => room.onRoomDidConnect([]));
  expect(isUnavailableShown()).toBe(true);
  // The pattern matches anywhere in a text, so it would catch a missing first or last name printed
  // as the word "undefined".
  expect(screen.queryByText(/undefined/)).toBeNull();
});
