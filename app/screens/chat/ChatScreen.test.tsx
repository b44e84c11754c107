/*
 * Drives the chat inside the app's navigation and checks both what the patient sees and what
 * reaches the outside. The database and the network are fakes that log each operation as a line in
 * `events`, so a test can compare the exact order of merges, watches, appends, transactions and
 * requests. Most tests fill the database as the other side, open the chat with a signed-in store,
 * act, let it settle, and then read the list, the stored records and the log. Records, log and
 * clock are set afresh before each test.
 */
import './mockChatEdges.testkit';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { answer, answerPending, events, resetFakes } from '../../fakes.testkit';
import {
  answerHeldAppends,
  database,
  liveChildrenWatches,
  resetDatabase,
  valueAt,
  writeAsOtherSide,
} from '../../platform/realtimeDatabase.testkit';
import { putNutricionista } from '../../store';
import {
  conversationPath,
  layOutChat,
  listedMessages,
  listTexts,
  message,
  messagesPath,
  navigation,
  nutritionistRecord,
  renderChat,
  settle,
  sideOf,
  signedInStore,
  userId,
} from './renderChat.testkit';

/**
 * Months count from zero, so 5 is June: this is 5 June 2026 at 10:00. Both this and `at` build
 * from local time, so the expected labels, such as "09:05", hold in whatever time zone the tests
 * run.
 */
const NOW = new Date(2026, 5, 5, 10, 0).getTime();
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 5, day, hour, minute).getTime();

/** Stores the messages `texts` for the patient, one a minute from 5 June 08:00, the patient's every other. */
function storeConversation(texts: string[]): void {
  // Even positions are the patient's, odd ones the nutritionist's. Keys are padded to four digits
  // so that their text order follows the time order: "-m0002" sorts before "-m0010", where "-m2"
  // would sort after "-m10". Position 24 is "mensaje 25" when the texts come from `numbered`, sent
  // at 08:24.
  texts.forEach((text, i) => {
    const emisor = i % 2 === 0 ? userId : nutritionistRecord.Nut_Usu_ID;
    writeAsOtherSide(`${messagesPath}/-m${String(i).padStart(4, '0')}`, {
      emisor,
      mensaje: text,
      timestamp: at(5, 8, i),
    });
  });
}

const numbered = (count: number) => Array.from({ length: count }, (_, i) => `mensaje ${i + 1}`);

async function openChat(store = signedInStore()): Promise<void> {
  await renderChat(store);
  await layOutChat();
}

const composer = () => screen.getByPlaceholderText('Escribe tu mensaje...');
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

beforeEach(() => {
  resetFakes();
  resetDatabase();
  // The clock stands still so that timestamps inside the logged lines can be compared to the
  // millisecond.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('opening', () => {
  test('resets the patient’s unread counter, keeps the rest, and subscribes to the last 20 by time', async () => {
    // The nutritionist's counter of 2 is there to be kept: writing the whole record instead of
    // merging would lose it.
    writeAsOtherSide(conversationPath, { nuevos_mens_pac: 3, nuevos_mens_nut: 2, timestamp: 1 });
    await openChat();

    // The whole log is compared, so a nutritionist request would fail here too: the store already
    // has the record, and the chat then leaves its own load disabled.
    expect(events).toEqual([
      `merge ${conversationPath} {"nuevos_mens_pac":0,"timestamp":${NOW}}`,
      `watch ${messagesPath} last 20 by timestamp`,
    ]);
    expect(valueAt(conversationPath)).toEqual({
      nuevos_mens_pac: 0,
      nuevos_mens_nut: 2,
      timestamp: NOW,
    });
    expect(screen.getByRole('header', { name: 'Laura' })).toBeTruthy();
    expect(composer()).toBeTruthy();
    expect(screen.getByText('Cargar más')).toBeTruthy();
  });

  test('resets the counter again each time the chat is shown again', async () => {
    await openChat();
    act(() => navigation.navigate('Drawer', { screen: 'Home' }));
    await settle();
    // The counter is raised while the patient is on the home, so a zero at the end can only come
    // from the return to the chat.
    writeAsOtherSide(`${conversationPath}/nuevos_mens_pac`, 2);
    act(() => navigation.navigate('Drawer', { screen: 'Chat' }));
    await settle();

    // One merge from the opening and one from the return.
    expect(events.filter((event) => event.startsWith('merge'))).toHaveLength(2);
    expect(valueAt(`${conversationPath}/nuevos_mens_pac`)).toBe(0);
    // The drawer kept the chat alive: still one subscription.
    expect(liveChildrenWatches()).toHaveLength(1);
  });
});

describe('the list', () => {
  test('a date label above the first message and above the first of each new day', async () => {
    // Two messages on 4 June and one on 5 June give two date labels, not three: the second message
    // shares the day of the first. The 90 is the nutritionist's user id.
    writeAsOtherSide(`${messagesPath}/-a`, message(userId, 'buen día', at(4, 9, 5)));
    writeAsOtherSide(`${messagesPath}/-b`, message(90, '¿cómo va?', at(4, 18, 30)));
    writeAsOtherSide(`${messagesPath}/-c`, message(userId, 'bien', at(5, 8, 0)));
    await openChat();

    expect(listTexts()).toEqual([
      '04/06/2026',
      'buen día',
      '09:05',
      '¿cómo va?',
      '18:30',
      '05/06/2026',
      'bien',
      '08:00',
    ]);
  });

  // The store holds the user id as the backend sent it; the other side may
  // write `emisor` as a number or as text. Equal means the same decimal text.
  test.each([
    [7, 7, 'right'],
    [7, '7', 'right'],
    ['7', 7, 'right'],
    ['7', '7', 'right'],
    [7, '07', 'left'],
    [7, ' 7', 'left'],
    [7, 7.5, 'left'],
    [7, 90, 'left'],
    [7, null, 'left'],
  ])('with the user id %p, a message of emisor %p is on the %s', async (usuId, emisor, side) => {
    writeAsOtherSide(`${messagesPath}/-a`, message(emisor, 'hola', at(5, 9, 41)));
    await openChat(signedInStore({ usuId }));

    // Sides follow the text of the ids, not their numeric value: 7 and '7' match, while '07' and '
    // 7' stay on the left although both convert to 7. The time is checked as well because it is
    // aligned apart from the bubble.
    expect(sideOf('hola')).toBe(side);
    expect(sideOf('09:41')).toBe(side);
  });

  test('25 messages show the last 20, then all 25 oldest first after "Cargar más"', async () => {
    storeConversation(numbered(25));
    await openChat();
    // 25 stored less the window of 20 leaves out the first five, so the list starts at "mensaje
    // 6".
    expect(listedMessages()).toEqual(numbered(25).slice(5));

    fireEvent.press(screen.getByText('Cargar más'));
    await settle();

    expect(listedMessages()).toEqual(numbered(25));
    // An older page is read by watching again with a window 20 larger, 20 + 20 = 40. The watch of
    // 20 has to end, or two live subscriptions would feed the same list.
    expect(events.slice(-1)).toEqual([`watch ${messagesPath} last 40 by timestamp`]);
    expect(liveChildrenWatches().map((watch) => watch.count)).toEqual([40]);
  });

  // The list measures itself as the browser lays it out; no scroll event
  // comes when a page read again grows under a list that stands at its top.
  test('the way to the newest message shows once the older page has grown under the list, without a scroll', async () => {
    storeConversation(numbered(25));
    await openChat();
    // The label can sit on several nodes of the tree; the array in `data` picks out the list
    // component, whose layout handlers the test calls.
    const list = screen.UNSAFE_root.findAll(
      (node) => node.props.accessibilityLabel === 'mensajes' && Array.isArray(node.props.data),
    )[0];
    const newest = () => screen.queryByLabelText('ir al último mensaje');
    // Sizes are fed by hand, since the test renderer lays nothing out: 1400 of content in a height
    // of 600 leaves 800 to scroll.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 390, 1400);
    await settle();
    // Kept at the newest message: nothing to go to.
    expect(newest()).toBeNull();

    fireEvent.press(screen.getByText('Cargar más'));
    await settle();
    // The content first shrinks to 60, less than the visible 600, and then grows to 1750, as when
    // the page is read again. The button must follow from these sizes alone.
    fireEvent(list, 'contentSizeChange', 390, 60);
    fireEvent(list, 'contentSizeChange', 390, 1750);
    await settle();
    expect(newest()).not.toBeNull();
  });

  test('a message that arrives with the window full is added at the bottom', async () => {
    storeConversation(numbered(20));
    await openChat();
    act(() => writeAsOtherSide(`${messagesPath}/-z`, message(90, 'mensaje nuevo', at(5, 9, 30))));
    await settle();

    const shown = listedMessages();
    // The database window holds 20, yet the list keeps the oldest message and grows to 21: new
    // arrivals must not push out what the patient is reading.
    expect(shown).toHaveLength(21);
    expect(shown.at(-1)).toBe('mensaje nuevo');
  });

  test('the subscription ends when the chat of the app stack closes, and that chat has one header', async () => {
    // Here the chat is opened as a screen of the stack above the drawer, not as the drawer's own
    // screen, so going back removes it instead of merely hiding it.
    await renderChat(signedInStore(), { openChat: false });
    act(() => navigation.navigate('Chat'));
    await settle();
    await layOutChat();

    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Laura' })).toBeTruthy();
    expect(liveChildrenWatches()).toHaveLength(1);

    press('Volver');
    await settle();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Drawer']);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    // The stack lets its screen go at the end of the closing animation,
    // which a test renderer never plays: the screen goes with the tree.
    screen.unmount();
    expect(liveChildrenWatches()).toHaveLength(0);
  });
});

describe('sending', () => {
  test('an empty composer sends nothing and leaves both counters as they were', async () => {
    writeAsOtherSide(conversationPath, { nuevos_mens_pac: 0, nuevos_mens_nut: 4 });
    await openChat();
    // Marks where the log stands after the opening, so that its merge and watch stay out of the
    // comparison below.
    const opened = events.length;

    // Spaces alone count as empty: `send` returns before it clears the field or reaches the
    // database.
    fireEvent.changeText(composer(), '   ');
    press('enviar');
    await settle();

    expect(events.slice(opened)).toEqual([]);
    expect(valueAt(`${conversationPath}/nuevos_mens_nut`)).toBe(4);
  });

  test.each([
    ['a conversation with counters', { nuevos_mens_nut: 2, nuevos_mens_pac: 4, nota: 'x' }, 3],
    ['no conversation record yet', null, 1],
  ])('%s: the message, then the raised counter', async (_case, conversation, raised) => {
    writeAsOtherSide(conversationPath, conversation);
    await openChat();
    // The opening has already set this counter to zero; raising it again makes the reset done by
    // the sending visible.
    writeAsOtherSide(`${conversationPath}/nuevos_mens_pac`, 4);
    const opened = events.length;
    const sentAt = NOW + 1000;
    // The first reading of the clock is the one `send` takes for the message, NOW + 1000. Later
    // readings give NOW + 1005, which is why the merge carries the later time although it is
    // logged before the append.
    jest
      .spyOn(Date, 'now')
      .mockReturnValueOnce(sentAt)
      .mockReturnValue(sentAt + 5);

    fireEvent.changeText(composer(), '  ¿Puedo comer avena?  ');
    press('enviar');
    await settle();

    expect(events.slice(opened)).toEqual([
      `merge ${conversationPath} {"nuevos_mens_pac":0,"timestamp":${sentAt + 5}}`,
      `append ${messagesPath} {"emisor":${userId},"mensaje":"¿Puedo comer avena?","timestamp":${sentAt}}`,
      `transaction ${conversationPath}`,
    ]);
    const record = valueAt(conversationPath) as Record<string, unknown>;
    // The raise starts from the stored value, 2 to 3, or from nothing to 1 when there is no
    // record.
    expect(record).toMatchObject({ nuevos_mens_nut: raised, nuevos_mens_pac: 0 });
    expect(record.timestamp).toBeGreaterThanOrEqual(sentAt);
    // A field the chat knows nothing about must survive the transaction.
    if (conversation !== null) expect(record.nota).toBe('x');
    // Shown by the subscription, on the patient's side; the composer is empty again.
    expect(sideOf('¿Puedo comer avena?')).toBe('right');
    expect(composer().props.value).toBe('');
  });

  test('a message shows pending until the database has stored it, and only then raises the counter', async () => {
    await openChat();
    // Appends now wait for `answerHeldAppends`, which keeps the message in the state between sent
    // and stored.
    database.isHoldingAppends = true;
    fireEvent.changeText(composer(), 'sin conexión');
    press('enviar');
    await settle();

    expect(sideOf('sin conexión')).toBe('right');
    expect(screen.getByLabelText('Pendiente de envío')).toBeTruthy();
    // Raising the counter earlier would announce to the nutritionist a message that the database
    // might still refuse.
    expect(events).not.toContain(`transaction ${conversationPath}`);

    await act(async () => answerHeldAppends(true));
    await settle();
    expect(screen.queryByLabelText('Pendiente de envío')).toBeNull();
    expect(screen.getByText('sin conexión')).toBeTruthy();
    expect(events).toContain(`transaction ${conversationPath}`);
  });

  test('a message the database refuses leaves the list, is told, and comes back to the composer', async () => {
    storeConversation(numbered(20));
    await openChat();
    database.isHoldingAppends = true;
    fireEvent.changeText(composer(), 'demasiado largo');
    press('enviar');
    await settle();
    expect(listedMessages()).toContain('demasiado largo');

    await act(async () => answerHeldAppends(false));
    await settle();
    // All twenty earlier messages must be there again, in order: the refused one may not have
    // displaced the oldest for good.
    expect(listedMessages()).toEqual(numbered(20));
    expect(screen.queryByLabelText('Pendiente de envío')).toBeNull();
    expect(events).toContain('long toast "No se pudo enviar el mensaje."');
    expect(events).not.toContain(`transaction ${conversationPath}`);
    // The text returns because the composer was still empty; had the patient begun another
    // message, that one would have stayed.
    expect(composer().props.value).toBe('demasiado largo');
  });

  test('the patient’s id goes into `emisor` as the store holds it', async () => {
    await openChat(signedInStore({ usuId: '7' }));
    fireEvent.changeText(composer(), 'hola');
    press('enviar');
    await settle();

    // The id stays the text '7', with no conversion to a number. Only the values are compared,
    // since the key is made by the append.
    expect(Object.values(valueAt(messagesPath) as object)).toEqual([
      { emisor: '7', mensaje: 'hola', timestamp: NOW },
    ]);
  });
});

describe('the emoji picker', () => {
  test('an emoji chosen before typing is the whole text, and typing goes on after it', async () => {
    await openChat();
    expect(screen.queryByLabelText('😀')).toBeNull();

    press('emojis');
    // The second tap must leave the picker open: the button shows it and does not toggle it.
    press('emojis');
    expect(screen.getByLabelText('😀')).toBeTruthy();
    press('😀');

    expect(composer().props.value).toBe('😀');
    expect(screen.queryByLabelText('😀')).toBeNull();
    fireEvent.changeText(composer(), '😀 hola');
    press('emojis');
    press('😋');
    // The emoji goes at the end of the current text, with no space added.
    expect(composer().props.value).toBe('😀 hola😋');
  });

  test('sending hides it', async () => {
    await openChat();
    fireEvent.changeText(composer(), 'hola');
    press('emojis');
    press('enviar');
    await settle();
    expect(screen.queryByLabelText('😀')).toBeNull();
  });
});

describe('the nutritionist’s picture', () => {
  test('opens over the screen and closes only with its close icon', async () => {
    await openChat();
    // Looked up anew at each use, so that the props read are those of the latest render.
    const overlay = () => screen.UNSAFE_getByType(Modal);
    expect(overlay().props.visible).toBe(false);

    press('foto de la nutricionista');
    await settle();
    expect(overlay().props.visible).toBe(true);
    // This is what Android's back button triggers on a modal; the picture has to stay open.
    act(() => overlay().props.onRequestClose());
    expect(overlay().props.visible).toBe(true);

    // The fake clock starts just before the tap, so that timers set by the tap are moved on by the
    // 500 ms below without a real wait.
    jest.useFakeTimers();
    press('cerrar');
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    jest.useRealTimers();
    expect(overlay().props.visible).toBe(false);
  });
});

describe('before the nutritionist is known', () => {
  // The 3 is the patient's `Pac_Nut_ID`, as in the patient data dispatched further down; the
  // nutritionist's user id, 90, is a different number.
  const nutritionist = 'GET nutricionist/3';

  test('loads it itself, shows the loading view, and touches no database path meanwhile', async () => {
    const store = signedInStore({ withNutritionist: false });
    await renderChat(store);

    expect(screen.getByText('cargando mensajes')).toBeTruthy();
    // The request is all that has happened: no merge and no watch, because the record paths need
    // the user id that the reply brings.
    expect(events).toEqual([nutritionist]);
    answerPending(nutritionist, { json: [nutritionistRecord] });
    await settle();
    await layOutChat();

    expect(store.getState().nutricionista.Nut_Usu_ID).toBe(90);
    expect(events.slice(1)).toEqual([
      `merge ${conversationPath} {"nuevos_mens_pac":0,"timestamp":${NOW}}`,
      `watch ${messagesPath} last 20 by timestamp`,
    ]);
    expect(screen.getByRole('header', { name: 'Laura' })).toBeTruthy();
  });

  test('takes the home’s nutritionist when it comes first', async () => {
    const store = signedInStore({ withNutritionist: false });
    await renderChat(store);
    // Fills the store as the home would, while the chat's own request is still unanswered.
    act(() => {
      store.dispatch(putNutricionista(nutritionistRecord));
    });
    await settle();
    // The late refusal no longer matters: with the paths known, it must neither raise a toast nor
    // replace the open conversation with the failure view.
    answerPending(nutritionist, { json: { error: true } });
    await settle();

    expect(events).not.toContain('long toast "Ha ocurrido un error, intente nuevamente."');
    expect(liveChildrenWatches().map((watch) => watch.path)).toEqual([messagesPath]);
  });

  test('after a first sign-in, waits for the patient’s data that the home loads', async () => {
    const store = signedInStore({ withNutritionist: false, withPatientData: false });
    await renderChat(store);
    // Without patient data there is no nutritionist id to ask for, so not even the request goes
    // out.
    expect(events).toEqual([]);

    act(() => {
      store.dispatch({ type: 'PUT_USER_DATA', payload: [{ Pac_ID: 55, Pac_Nut_ID: 3 }] });
    });
    await settle();
    expect(events).toEqual([nutritionist]);
  });

  test.each([
    ['a refusal', { json: { error: true } }],
    ['a record without the user id', { json: [{ ...nutritionistRecord, Nut_Usu_ID: null }] }],
    ['no reply', { networkError: 'Network request failed' }],
  ])('%s: the failure said with "Reintentar", no database path', async (_case, reply) => {
    answer(nutritionist, reply);
    await renderChat(signedInStore({ withNutritionist: false }));

    // The record with a null user id is a successful reply, yet it ends here too: without that id
    // the paths stay null, and a finished load that leaves them null counts as failed.
    expect(events).toEqual([nutritionist]);
    expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
    expect(screen.queryByText('cargando mensajes')).toBeNull();
    expect(database.childrenWatches).toHaveLength(0);

    // Replaces the failing reply before the retry, which then has to lead all the way to the open
    // conversation.
    answer(nutritionist, { json: [nutritionistRecord] });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    await layOutChat();
    expect(liveChildrenWatches().map((watch) => watch.path)).toEqual([messagesPath]);
  });
});
