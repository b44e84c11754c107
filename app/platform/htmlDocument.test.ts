/*
 * Checks the page built around a back-office text: its content policy, the place of the text and
 * the target of its links. The checks read the generated markup as text; no browser enforces it
 * here.
 */
import { htmlDocument } from './htmlDocument';

function policyOf(page: string): string {
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
  if (policy === undefined) throw new Error('no policy');
  return policy;
}

test('the page allows no script, frame, connection or form of any kind', () => {
  const policy = policyOf(htmlDocument('<p>x</p>'));
  expect(policy).toMatch(/default-src 'none'/);
  // With no directive of their own, scripts, frames and connections fall back to default-src
  // 'none'.
  expect(policy).not.toMatch(/script-src|frame-src|connect-src|'unsafe-eval'/);
  // form-action and base-uri don't fall back to default-src, so each must be named.
  expect(policy).toMatch(/form-action 'none'/);
  expect(policy).toMatch(/base-uri 'none'/);
});

test('the text is in the body, at double size, before which the policy stands', () => {
  const page = htmlDocument('<b>hola</b>');
  expect(page).toMatch(/<body><b>hola<\/b><\/body><\/html>$/);
  expect(page).toContain('font-size:200%');
  expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<body>'));
});

test('links open in the given target only when one is given', () => {
  expect(htmlDocument('x')).not.toContain('<base');
  expect(htmlDocument('x', { linksTarget: '_blank' })).toContain('<base target="_blank">');
});
