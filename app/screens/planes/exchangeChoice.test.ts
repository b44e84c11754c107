/*
 * Checks the exchange-food rules on plain lists, without rendering: which foods start ticked, the
 * limit of three ticks, and the order of the chosen ids.
 */
import { chosenIds, markExchangeFoods, toggleFood, type ExchangeFood } from './exchangeChoice';

const food = (id: number, selected: boolean): ExchangeFood => ({
  id,
  alimento: `alimento ${id}`,
  medida_cacera: '1 taza',
  selected,
});

test('foods are ticked when the group has chosen the same id, of the same type', () => {
  const marked = markExchangeFoods(
    [{ id: 1, alimento: 'a', medida_cacera: 'x' }, { id: '2' }, { id: 3 }, 'basura'],
    [{ id: 1 }, { id: 2 }],
  );
  // The text '2' does not match the chosen number 2, and 'basura' is dropped because it is not a
  // record.
  expect(marked.map((item) => [item.id, item.selected])).toEqual([
    [1, true],
    ['2', false],
    [3, false],
  ]);
});

describe('toggleFood', () => {
  // Already at the limit: index 3 is the only food that could be the fourth tick.
  const three = [food(1, true), food(2, true), food(3, true), food(4, false)];

  test('a fourth tick is refused and nothing changes', () => {
    expect(toggleFood(three, 3)).toEqual({ options: three, isRefused: true });
  });

  test('unticking is always allowed, and a new list is given', () => {
    const { options, isRefused } = toggleFood(three, 0);
    expect(isRefused).toBe(false);
    expect(options.map((item) => item.selected)).toEqual([false, true, true, false]);
    // The original list must keep its tick, since the change is made on a copy.
    expect(three[0].selected).toBe(true);
  });

  test('with two ticked, a third is allowed', () => {
    const two = [food(1, true), food(2, false), food(3, true)];
    expect(toggleFood(two, 1).options.every((item) => item.selected)).toBe(true);
  });
});

test('the chosen ids follow the list order', () => {
  // The order is that of the list, not ascending: 40 comes before 7.
  expect(chosenIds([food(12, true), food(5, false), food(40, true), food(7, true)])).toEqual([
    12, 40, 7,
  ]);
});
