/*
 * Checks the rules that turn identifiers, stored records and composer text into paths, counters
 * and labels. The cases call the functions directly, with no database or screen, and depend on no
 * order. Malformed input is expected to come back as null, an empty text, NaN or a count started
 * from zero, so no case expects a throw.
 */
import {
  conversationPaths,
  dateLabel,
  isSameSender,
  messageText,
  shownMessage,
  timeLabel,
  withNutCounterRaised,
} from './chatRecords';

describe('isSameSender: the same decimal text', () => {
  // Both sides pass through `idText`: 101 and '101' become the same text, while '0101' stays as
  // written and differs. NaN, null, undefined and '' have no identifier, and a missing sender
  // matches nobody, not even another missing one.
  test.each([
    [101, 101, true],
    [101, '101', true],
    ['101', 101, true],
    ['abc', 'abc', true],
    [101, '0101', false],
    [101, '101.0', false],
    [101, ' 101', false],
    [101.5, '101.5', true],
    [NaN, 'NaN', false],
    [null, 'null', false],
    ['', '', false],
    [undefined, undefined, false],
  ])('emisor %p, user id %p: %p', (emisor, userId, expected) => {
    expect(isSameSender(emisor, userId)).toBe(expected);
  });
});

describe('conversationPaths', () => {
  test('written with the ids as decimal text', () => {
    expect(conversationPaths(100, '101')).toEqual({
      messages: 'nutricionistas/100/messages/101',
      conversation: 'nutricionistas/100/conversations/101',
    });
  });

  test.each([
    [undefined, 101],
    ['', 101],
    [100, ''],
    [null, 101],
    [{}, 101],
  ])('none while an id is unknown (%p, %p)', (nutUsuId, userId) => {
    expect(conversationPaths(nutUsuId, userId)).toBeNull();
  });
});

describe('withNutCounterRaised', () => {
  const NOW = 1_780_000_000_000;

  // '4' is read as 4 and raised to 5; 'muchos' counts as 0 and becomes 1.
  test.each([
    ['a counter', { nuevos_mens_nut: 2, nuevos_mens_pac: 0, nota: 'x' }, 3],
    ['a counter written as text', { nuevos_mens_nut: '4' }, 5],
    ['no counter', { nuevos_mens_pac: 1 }, 1],
    ['a counter that is not a number', { nuevos_mens_nut: 'muchos' }, 1],
    ['no record', null, 1],
    ['a record that is not one', 'texto', 1],
  ])('%s', (_case, current, raised) => {
    const after = withNutCounterRaised(current, NOW);
    expect(after).toMatchObject({ nuevos_mens_nut: raised, timestamp: NOW });
  });

  test('keeps every other field of the record', () => {
    expect(withNutCounterRaised({ nuevos_mens_pac: 3, otro: { a: 1 } }, NOW)).toEqual({
      nuevos_mens_pac: 3,
      otro: { a: 1 },
      nuevos_mens_nut: 1,
      timestamp: NOW,
    });
  });
});

test('a record of the wrong shape shows as an empty message of nobody', () => {
  expect(shownMessage('-a', 'texto')).toEqual({
    _id: '-a',
    text: '',
    createdAt: NaN,
    user: { _id: '', name: '', avatar: '' },
  });
  expect(shownMessage('-b', { emisor: 7, mensaje: 42, timestamp: '1' })).toMatchObject({
    text: '',
    createdAt: NaN,
    user: { _id: '7' },
  });
  expect(timeLabel(NaN)).toBe('');
});

test('labels in local time: the date DD/MM/YYYY, the time on the 24-hour clock', () => {
  // Months count from 0 here, so 11 is December. Building the time from local parts keeps the
  // expected labels right in whatever time zone the tests run.
  const lateEvening = new Date(2026, 11, 31, 23, 59).getTime();
  expect(dateLabel(lateEvening)).toBe('31/12/2026');
  expect(timeLabel(lateEvening)).toBe('23:59');
  expect(timeLabel(new Date(2026, 0, 2, 7, 5).getTime())).toBe('07:05');
});

test.each([
  ['  hola  ', 'hola'],
  ['\n hola\tqué tal \n', 'hola\tqué tal'],
  ['   ', null],
  ['', null],
])('the text of the composer %p is sent as %p', (composer, sent) => {
  expect(messageText(composer)).toBe(sent);
});
