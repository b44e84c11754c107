/*
 * Tests the sleep register from the outside: the screen is rendered against faked server replies,
 * its pickers are set, and the tests read back the figure, the picker texts, the chart's bars, the
 * toasts and the request bodies. A reply is registered before the action that asks for it, and a
 * request without one stays open until the test answers it by hand. That is how slow loads, saves
 * in a queue and overtaken reloads are staged. Replies, requests, events and chart options are
 * shared between tests, so they are reset before each one, and the clock is fixed so that today is
 * a known day.
 */
import './mockRegisterEdges.testkit';

import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { loadFailedText, retryText } from '../../components/LoadFailed';
import { pendingSaveText } from '../../components/PendingNote';
import { choose, isEnabled, itemsOf, shownIn } from '../../components/selectField.testkit';
import {
  answer,
  answerPending,
  events,
  requestsOf,
  resetFakes,
  type FakeReply,
} from '../../fakes.testkit';
import { chartOptions, resetChartFake, shownBars } from '../../platform/chart/chart.testkit';
import { NOW, renderRegister, settle, TODAY, WEEK } from './renderRegister.testkit';
import { SleepScreen } from './SleepScreen';

/**
 * Requests are told apart by method and path: the day's record and the whole list are loaded
 * separately, so either can fail while the other succeeds.
 */
const today = `GET sueno/${TODAY}`;
const all = 'GET sueno';
const save = 'POST sueno';
const toast = 'long toast "Ha ocurrido un error, intente nuevamente."';

/**
 * The hours are `unknown` because stored records hold numbers, strings such as '06.45', null and
 * even the text 'null'.
 */
const night = (fecha: string, horas: unknown) => ({ fecha, horas });
const nights = (...data: unknown[]): FakeReply => ({ json: { success: true, data } });
/**
 * A successful answer with no record: the day is known and empty, so the pickers open. `success:
 * false` is a failed load instead, which keeps them closed.
 */
const noNight: FakeReply = { json: { success: true, data: null } };
const storedNight = (desde: string, hasta: string): FakeReply => ({
  json: { success: true, data: { hora_desde_sueno: desde, hora_hasta_sueno: hasta } },
});
/**
 * Matches toasts of any kind, so an empty list proves that none was shown, not just that the usual
 * error text is absent.
 */
const toasts = () => events.filter((event) => event.includes('toast'));
/**
 * The labels of all six pickers, two times by three parts, for checks that they open and close
 * together.
 */
const pickers = ['Dormí desde', 'Hasta'].flatMap((label) =>
  ['hora', 'minutos', 'AM o PM'].map((part) => `${label}: ${part}`),
);

beforeEach(() => {
  // Replies and requests left over from an earlier test would change the counts that the tests
  // assert.
  resetFakes();
  resetChartFake();
  // With the clock at NOW, the day the screen asks for is the one in `today`, and Friday is the
  // fifth bar of the week.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the spy on the reduced motion setting, which would otherwise stay in place for later
  // tests.
  jest.restoreAllMocks();
});

async function showSleep(replies: { today?: FakeReply; all?: FakeReply } = {}) {
  // Both replies are set before rendering, since the screen sends its two loads as soon as it is
  // shown. By default the day has no night and the week is empty.
  answer(today, replies.today ?? noNight);
  answer(all, replies.all ?? nights());
  await renderRegister('Sleep', SleepScreen);
}

/**
 * Reads the value handed to the layout, ahead of its unit. Its type counts too: a day without a
 * night gives the number 0, a night gives text such as '08:01'.
 */
const duration = () => screen.getByText(/ horas$/).props.children[0];

const fields = (label: 'Dormí desde' | 'Hasta') => [
  shownIn(`${label}: hora`),
  shownIn(`${label}: minutos`),
  shownIn(`${label}: AM o PM`),
];

/** Sets a time picker by picker, the half of the day first, as a person does. */
async function pick(label: 'Dormí desde' | 'Hasta', hour: string, minute: string, half: string) {
  // With the other time already set, only the last choice here completes the night, so a pick on
  // an empty day makes one save. On a night that is already complete, each choice would save on
  // its own.
  choose(`${label}: AM o PM`, half);
  choose(`${label}: hora`, hour);
  choose(`${label}: minutos`, minute);
  await settle();
}

test('the screen: title, pickers with their placeholders and items, an empty week', async () => {
  await showSleep();
  expect(requestsOf(today)).toHaveLength(1);
  expect(requestsOf(all)).toHaveLength(1);
  expect(requestsOf(today)[0].headers.Authorization).toBe('Bearer token-de-acceso');
  for (const text of ['Sueño', 'Horas dormidas', 'Dormí desde', 'Hasta']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(duration()).toBe(0);
  expect(fields('Dormí desde')).toEqual(['--', '--', 'PM']);
  expect(fields('Hasta')).toEqual(['--', '--', 'AM']);
  // The hours run from 01 to 12 with no 00: midnight is 12 AM, as the stored 00:15 shows in a
  // later test.
  expect(itemsOf('Dormí desde: hora')).toEqual([
    '01',
    '02',
    '03',
    '04',
    '05',
    '06',
    '07',
    '08',
    '09',
    '10',
    '11',
    '12',
  ]);
  expect(itemsOf('Hasta: minutos')).toEqual([
    '00',
    '05',
    '10',
    '15',
    '20',
    '25',
    '30',
    '35',
    '40',
    '45',
    '50',
    '55',
  ]);
  expect(itemsOf('Hasta: AM o PM')).toEqual(['AM', 'PM']);
  expect(shownBars()).toEqual([0, 0, 0, 0, 0, 0, 0]);
  expect(screen.getByLabelText(/^Sueño de la semana/)).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Volver'));
  await settle();
  expect(screen.getByText('pantalla Drawer')).toBeTruthy();
});

describe("today's night as stored", () => {
  test('23:00 to 07:00 shows 08:01 (the waking minute counted) and sets the pickers on the 12-hour clock', async () => {
    // The stored times may carry seconds; other tests leave them out and get the same figure. From
    // 23:00 to 07:00 is 480 minutes, and the one added makes 08:01.
    await showSleep({ today: storedNight('23:00:00', '07:00:00') });
    expect(duration()).toBe('08:01');
    expect(fields('Dormí desde')).toEqual(['11', '00', 'PM']);
    expect(fields('Hasta')).toEqual(['07', '00', 'AM']);
    expect(requestsOf(save)).toHaveLength(0);
  });

  test('a minute off the steps shows "--" and is saved as it is at the next change', async () => {
    await showSleep({ today: storedNight('00:15', '07:03') });
    expect(duration()).toBe('06:49');
    expect(fields('Dormí desde')).toEqual(['12', '15', 'AM']);
    // The minute picker has steps of five, so 03 has no item to show, yet the time behind it is
    // still 07:03.
    expect(fields('Hasta')).toEqual(['07', '--', 'AM']);

    answer(save, { json: { success: true } });
    // Each choice is saved at once, so the passing state goes out too: 12:15 AM with hour 11 is
    // 11:15 in the morning, and 11:15 to 07:03 is 19:48 plus one minute, sent as '19.49'. With PM
    // it becomes 23:15, and 07.49. The figures after the point are minutes, not a decimal
    // fraction.
    choose('Dormí desde: hora', '11');
    choose('Dormí desde: AM o PM', 'PM');
    await settle();
    expect(requestsOf(save).map((request) => request.body)).toEqual([
      { fecha: TODAY, hora_desde: '11:15', hora_hasta: '07:03', horas_cantidad: '19.49' },
      { fecha: TODAY, hora_desde: '23:15', hora_hasta: '07:03', horas_cantidad: '07.49' },
    ]);
    expect(duration()).toBe('07:49');
  });

  test.each<[string, FakeReply]>([
    ['without the waking time', { json: { success: true, data: { hora_desde_sueno: '23:00' } } }],
    [
      'with a null time',
      { json: { success: true, data: { hora_desde_sueno: '23:00', hora_hasta_sueno: null } } },
    ],
  ])('a record %s is a day without a night: 0, and the pickers free', async (_, reply) => {
    await showSleep({ today: reply });
    expect(duration()).toBe(0);
    expect(fields('Dormí desde')).toEqual(['--', '--', 'PM']);
    // The load succeeded even though the record is incomplete, so a night can be entered over it.
    expect(isEnabled('Dormí desde: hora')).toBe(true);
  });

  test('until the night is known its place is busy and the pickers wait', async () => {
    // Only the week is answered here, which leaves the day's request open; `showSleep` would have
    // answered both.
    answer(all, nights());
    await renderRegister('Sleep', SleepScreen);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText(/ horas$/)).toBeNull();
    expect(pickers.every((name) => !isEnabled(name))).toBe(true);

    expect(answerPending(today, storedNight('23:00', '07:00'))).toBe(true);
    await settle();
    expect(duration()).toBe('08:01');
    expect(pickers.every((name) => isEnabled(name))).toBe(true);
  });
});

describe('a load that fails', () => {
  const failures: [string, FakeReply][] = [
    ['refused', { json: { success: false, data: null } }],
    ['that is no JSON', { text: '<html>502</html>', status: 502 }],
    ['that never comes', { networkError: 'Network request failed' }],
  ];

  // A list where one record is expected counts as a failure even with `success: true`, so that it
  // is not taken for an empty day and saved over.
  test.each<[string, FakeReply]>([
    ...failures,
    ['with a list for the day', { json: { success: true, data: [] } }],
  ])(
    "today's night %s: no figure, pickers that wait, and a retry that shows it",
    async (_, reply) => {
      await showSleep({ today: reply });
      expect(screen.getByText(loadFailedText)).toBeTruthy();
      expect(screen.queryByText(/ horas$/)).toBeNull();
      expect(pickers.every((name) => !isEnabled(name))).toBe(true);
      // A failed load is told in its own place on the page; toasts are for refused saves.
      expect(toasts()).toEqual([]);

      answer(today, storedNight('23:00', '07:00'));
      fireEvent.press(screen.getByText(retryText));
      await settle();
      // The first load and the one pressed retry: the screen has not asked again by itself in
      // between.
      expect(requestsOf(today)).toHaveLength(2);
      expect(duration()).toBe('08:01');
      expect(screen.queryByText(loadFailedText)).toBeNull();
      expect(isEnabled('Hasta: minutos')).toBe(true);
      expect(requestsOf(save)).toHaveLength(0);
    },
  );

  test.each<[string, FakeReply]>([
    ...failures,
    ['with a record for the list', { json: { success: true, data: {} } }],
  ])('the week %s: no chart, and a retry that draws it', async (_, reply) => {
    await showSleep({ today: storedNight('23:00', '07:00'), all: reply });
    // `getByText` throws on more than one match, so this also proves that the failure stands in
    // the chart's place alone.
    expect(screen.getByText(loadFailedText)).toBeTruthy();
    expect(screen.queryByLabelText(/^Sueño de la semana/)).toBeNull();
    // The day itself was loaded: it can be changed.
    expect(duration()).toBe('08:01');
    expect(isEnabled('Hasta: hora')).toBe(true);

    answer(all, nights(night(TODAY, '8.00')));
    fireEvent.press(screen.getByText(retryText));
    await settle();
    expect(shownBars()).toEqual([0, 0, 0, 0, 8, 0, 0]);
    expect(screen.queryByText(loadFailedText)).toBeNull();
  });
});

describe('the weekly chart', () => {
  test('bars from each day\'s first record; null, "null" and no record are 0', async () => {
    // The first and last records fall on the Sunday before and the Monday after the week, so 9 and
    // 5 must not appear. Monday has two records and keeps 7.3, not 2. Text is read as a number:
    // '8.30' draws 8.3 and '06.45' draws 6.45.
    await showSleep({
      all: nights(
        night('2026-05-31', 9),
        night(WEEK[0], 7.3),
        night(WEEK[0], 2),
        night(WEEK[1], '8.30'),
        night(WEEK[2], null),
        night(WEEK[3], 'null'),
        night(WEEK[4], '06.45'),
        night('2026-06-08', 5),
      ),
    });
    expect(shownBars()).toEqual([7.3, 8.3, 0, 0, 6.45, 0, 0]);
    expect(screen.getByLabelText(/^Sueño de la semana/).props.accessibilityLabel).toBe(
      'Sueño de la semana: Lun 7.3, Mar 8.3, Mie 0, Jue 0, Vie 6.45, Sab 0, Dom 0',
    );
  });

  test('a reload answered after a newer one was started is dropped', async () => {
    await showSleep();
    answer(save, { json: { success: true } });
    // Without a reply, the reloads that follow each save stay open, so that the test decides when
    // they are answered.
    answer(all);
    await pick('Dormí desde', '10', '00', 'PM');
    await pick('Hasta', '06', '00', 'AM');
    choose('Hasta: minutos', '30');
    await settle();
    // The first load plus one reload for each of the two saves, 22:00 to 06:00 and 22:00 to 06:30.
    expect(requestsOf(all)).toHaveLength(3);
    // The older reload was given up for the newer: its late answer draws nothing.
    expect(answerPending(all, nights(night(TODAY, '08.01')))).toBe(true);
    await settle();
    expect(shownBars()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(answerPending(all, nights(night(TODAY, '08.31')))).toBe(true);
    await settle();
    expect(shownBars()).toEqual([0, 0, 0, 0, 8.31, 0, 0]);
  });
});

describe('saving the night', () => {
  test('nothing is sent until both hours and minutes are set; then 08:01, the body and the week', async () => {
    await showSleep();
    answer(save, { json: { success: true } });
    // Replaces the empty week for the reload only; the first load has already been answered.
    answer(all, nights(night(TODAY, '8.01')));

    choose('Dormí desde: hora', '10');
    choose('Dormí desde: AM o PM', 'PM');
    choose('Dormí desde: minutos', '00');
    choose('Hasta: hora', '06');
    choose('Hasta: AM o PM', 'AM');
    await settle();
    expect(requestsOf(save)).toHaveLength(0);
    // Five of the six parts are set, but without the waking minute there is no night to count or
    // send.
    expect(duration()).toBe(0);

    choose('Hasta: minutos', '00');
    await settle();
    expect(duration()).toBe('08:01');
    expect(requestsOf(save).map((request) => request.body)).toEqual([
      { fecha: TODAY, hora_desde: '22:00', hora_hasta: '06:00', horas_cantidad: '08.01' },
    ]);
    expect(requestsOf(save)[0].headers.Authorization).toBe('Bearer token-de-acceso');
    expect(requestsOf(all)).toHaveLength(2);
    expect(shownBars()).toEqual([0, 0, 0, 0, 8.01, 0, 0]);
    expect(screen.queryByText(pendingSaveText)).toBeNull();
    expect(toasts()).toEqual([]);
  });

  test.each<[string, FakeReply]>([
    ['refused', { json: { error: true, message: 'no' } }],
    ['answered with no JSON', { text: 'Internal Server Error', status: 500 }],
  ])('a save %s is told, and the stored night is shown again', async (_, reply) => {
    await showSleep({ today: storedNight('23:00', '07:00') });
    // A reply that is not JSON counts as a refusal, just like an explicit error: the change is
    // dropped. Only a save that gets no answer at all is kept, as the next test shows.
    answer(save, reply);
    choose('Hasta: hora', '08');
    await settle();
    expect(requestsOf(save)[0].body).toMatchObject({ hora_desde: '23:00', hora_hasta: '08:00' });
    expect(toasts()).toEqual([toast]);
    expect(duration()).toBe('08:01');
    expect(fields('Hasta')).toEqual(['07', '00', 'AM']);
    // What the screen shows comes from the practice again.
    expect(requestsOf(today)).toHaveLength(2);
    expect(screen.queryByText(pendingSaveText)).toBeNull();
  });

  test('a save nobody answers is kept: the night picked, the pending note, no toast', async () => {
    await showSleep({ today: storedNight('23:00', '07:00') });
    answer(save, { networkError: 'Network request failed' });
    choose('Hasta: hora', '08');
    await settle();
    expect(requestsOf(save)).toHaveLength(1);
    expect(screen.getByText(pendingSaveText)).toBeTruthy();
    // The figure follows the picked night, 23:00 to 08:00 plus one minute, although nothing has
    // been stored yet.
    expect(duration()).toBe('09:01');
    expect(fields('Hasta')).toEqual(['08', '00', 'AM']);
    expect(toasts()).toEqual([]);
  });

  test('saves go out one after the other, in the order of the changes', async () => {
    await showSleep();
    // No reply is set for the save, so the first one stays open and holds back the two made after
    // it.
    await pick('Dormí desde', '10', '00', 'PM');
    await pick('Hasta', '06', '00', 'AM');
    choose('Hasta: minutos', '30');
    choose('Hasta: hora', '07');
    await settle();
    // Every change made its own save, but only the first is under way.
    expect(requestsOf(save)).toHaveLength(1);
    expect(duration()).toBe('09:31');

    expect(answerPending(save, { json: { success: true } })).toBe(true);
    await settle();
    expect(requestsOf(save)).toHaveLength(2);
    expect(answerPending(save, { json: { error: true } })).toBe(true);
    await settle();
    // The refusal is told; the newest night, still on its way, stays shown.
    expect(toasts()).toEqual([toast]);
    expect(duration()).toBe('09:31');
    expect(answerPending(save, { json: { success: true } })).toBe(true);
    await settle();
    // The refused 06:30 did not stop the queue: 07:30 was still sent after it, and being the last
    // it is the one that stays.
    expect(
      requestsOf(save).map((request) => (request.body as { hora_hasta: string }).hora_hasta),
    ).toEqual(['06:00', '06:30', '07:30']);
    expect(toasts()).toEqual([toast]);
  });

  test('past midnight the new day is loaded before a change applies to it', async () => {
    await showSleep({ today: storedNight('23:00', '07:00') });
    const nextDay = 'GET sueno/2026-06-06';
    answer(nextDay, noNight);
    answer(save, { json: { success: true } });
    // The clock has moved on while the phone slept: no timer has told the screen.
    jest.setSystemTime(new Date(2026, 5, 6, 0, 0, 30));
    choose('Hasta: hora', '08');
    await settle();
    // The choice was made over yesterday's night, so it is dropped, not saved under either date;
    // it only makes the screen load the new day.
    expect(requestsOf(save)).toHaveLength(0);
    expect(requestsOf(nextDay)).toHaveLength(1);
    expect(duration()).toBe(0);
    expect(fields('Hasta')).toEqual(['--', '--', 'AM']);

    await pick('Dormí desde', '11', '30', 'PM');
    await pick('Hasta', '07', '30', 'AM');
    // One save, dated the new day, with nothing left of the earlier night or of the dropped
    // choice.
    expect(requestsOf(save).map((request) => request.body)).toEqual([
      { fecha: '2026-06-06', hora_desde: '23:30', hora_hasta: '07:30', horas_cantidad: '08.01' },
    ]);
  });
});

test.each([
  ['no preference', true, false],
  ['less motion', false, true],
])('with %s asked for, the bars are animated: %s', async (_setting, isAnimated, isReduced) => {
  // Set before rendering, so that the setting is already in place when the screen first draws its
  // chart.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(isReduced);
  await showSleep({ all: nights(night(WEEK[0], 7.3)) });
  expect(shownBars()).toEqual([7.3, 0, 0, 0, 0, 0, 0]);
  // What the chart was told last about moving, as ECharts merges it.
  const animation = chartOptions
    .map((option) => option.animation)
    .filter((value) => value !== undefined)
    .at(-1);
  expect(animation).toBe(isAnimated);
});
