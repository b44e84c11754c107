// The keyboard as a person uses it in the browser tests: where the focus is,
// and Tab pressed until it reaches a control.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/**
 * The name of the control that has the keyboard's focus: its label, else its
 * text as shown (spaces and line breaks made single spaces); '' when none has.
 */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.innerText).replace(/\s+/g, ' ').trim();
  });
}

/** Whether the focus is on `target` or inside it. */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element.contains(document.activeElement));
}

export interface TabOptions {
  /** Shift+Tab: back up the page. */
  backwards?: boolean;
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on `target`, as a person
 * walks down a page: a control by its name (or a pattern for it), or a
 * locator. Nothing is pressed when the focus is there already. Returns the
 * names the focus passed on the way, the last one the target's.
 */
export async function tabTo(
  page: Page,
  target: string | RegExp | Locator,
  { backwards = false }: TabOptions = {},
): Promise<string[]> {
  const isThere =
    typeof target === 'string'
      ? async () => (await focusedName(page)) === target
      : target instanceof RegExp
        ? async () => target.test(await focusedName(page))
        : () => hasFocus(target);
  if (typeof target !== 'string' && !(target instanceof RegExp)) await target.waitFor();
  const passed: string[] = [];
  for (let presses = 0; presses < 60; presses++) {
    if (await isThere()) return passed;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    passed.push(await focusedName(page));
  }
  return assert.fail(`Tab never reached ${String(target)}; it passed ${passed.join(' | ')}`);
}
