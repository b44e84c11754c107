/*
 * Runs a table of passwords through passwordProblems and compares the whole list of reasons, so
 * their wording and order count as much as the verdict.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { passwordProblems } from './passwordPolicy';

test('the password policy gives every reason in Spanish, and none for a good password', () => {
  // 'a1' repeated 64 times is exactly 128 characters and passes; one more letter makes 129 and is
  // refused. 'abcdefg1' sits on the lower limit of 8.
  const cases: [string, string[]][] = [
    ['Demo-clave-1', []],
    ['abcdefg1', []],
    ['ñandú2026', []],
    ['a1'.repeat(64), []],
    ['abc1', ['La contraseña debe tener al menos 8 caracteres.']],
    ['sololetras', ['La contraseña debe incluir al menos un número.']],
    ['12345678', ['La contraseña debe incluir al menos una letra.']],
    ['a1'.repeat(64) + 'x', ['La contraseña no puede tener más de 128 caracteres.']],
    [
      '',
      [
        'La contraseña debe tener al menos 8 caracteres.',
        'La contraseña debe incluir al menos una letra.',
        'La contraseña debe incluir al menos un número.',
      ],
    ],
    // Seven emoji are seven characters, whatever their length in UTF-16.
    ['a1😀😀😀😀😀', ['La contraseña debe tener al menos 8 caracteres.']],
  ];
  for (const [password, reasons] of cases) {
    assert.deepEqual(passwordProblems(password), reasons, JSON.stringify(password));
  }
});
