/*
 * Checks that credentials are masked at any depth, while other values stay readable and the input
 * itself is left unchanged.
 */
import { MASK, maskSecrets } from './mask';

describe('maskSecrets', () => {
  test('hides every credential of a sign-in reply, nested or not, and keeps the rest', () => {
    const reply = {
      access_token: 'eyJ.access',
      access_token_firebase: 'eyJ.custom',
      user: { Usu_ID: 7, Usu_Usuario: 'ana@example.com' },
      auth: { token: 'eyJ.bearer', email: 'ana@example.com' },
    };
    const masked = maskSecrets(reply);
    expect(masked).toEqual({
      access_token: MASK,
      access_token_firebase: MASK,
      user: { Usu_ID: 7, Usu_Usuario: 'ana@example.com' },
      auth: { token: MASK, email: 'ana@example.com' },
    });
    // Searching the serialised text also catches a token left under a key the comparison above
    // does not name.
    expect(JSON.stringify(masked)).not.toMatch(/eyJ/);
    expect(reply.auth.token).toBe('eyJ.bearer');
  });

  test.each([
    ['password', { password: 'secreto1' }],
    ['new password', { Usu_ID: 3, Usu_Clave: 'secreto1' }],
    ['recovery password', { token: 'reset-123', nueva_pw: 'secreto1' }],
    ['recovery code', { codigo: '123456' }],
    ['reset token parameter', { tokenPassword: 'reset-123' }],
    ['bearer header', { headers: { Authorization: 'Bearer eyJ.bearer' } }],
  ])('hides the %s', (_name, body) => {
    expect(JSON.stringify(maskSecrets(body))).not.toMatch(/secreto1|reset-123|123456|eyJ/);
  });

  test('leaves empty tokens, explanations and other shapes readable', () => {
    expect(maskSecrets({ token: '' })).toEqual({ token: '' });
    // A list under a secret key is neither text nor number, so it is walked instead of masked, and
    // its texts have no key of their own to match.
    expect(maskSecrets({ errors: { nueva_pw: ['Debe tener 8 caracteres'] } })).toEqual({
      errors: { nueva_pw: ['Debe tener 8 caracteres'] },
    });
    expect(maskSecrets(null)).toBeNull();
    expect(maskSecrets('texto')).toBe('texto');
    expect(maskSecrets([{ token: 'x' }])).toEqual([{ token: MASK }]);
  });

  test('copes with a record that refers to itself', () => {
    const state: Record<string, unknown> = { token: 'abc' };
    state.self = state;
    const masked = maskSecrets(state) as Record<string, unknown>;
    expect(masked.token).toBe(MASK);
    // The copy is registered before its members are walked, so the inner reference resolves to the
    // copy, not to the original; without that the walk would never end.
    expect(masked.self).toBe(masked);
  });
});
