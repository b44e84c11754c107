/*
 * Compares the feedback mail's body and link with texts spelled out for each platform. The Android
 * body is the base: the iOS and web expectations are made from it by replacing the line breaks and
 * the lines that differ, so a change to the common layout is made once, in `androidBody`.
 */
import { FEEDBACK_EMAIL } from '../config/settings';
import { feedbackMailBody, feedbackMailLink, type FeedbackMailInput } from './mailBody';

/**
 * Typed out, so that the expectation does not repeat the way the code builds its rule; the first
 * test checks the count of 70.
 */
const hyphens70 = '----------------------------------------------------------------------';

const patient: FeedbackMailInput = {
  email: 'Ana.Perez@correo.com',
  nombre: 'Laura',
  apellido: 'Gómez',
  Nut_Email: 'laura@consultorio.com',
  buildNumber: '42',
  appVersion: '3.1.0',
  platform: 'android',
};

/**
 * Twelve breaks joined by single spaces, then the rule. The version line shows only the build, 42,
 * although the input also carries version 3.1.0.
 */
const androidBody =
  '%0D%0A %0D%0A %0D%0A %0D%0A %0D%0A %0D%0A %0D%0A %0D%0A %0D%0A %0D%0A %0D%0A %0D%0A' +
  hyphens70 +
  ' %0D%0A NO EDITES ESTO:%0D%0A' +
  'Email:  Ana.Perez@correo.com%0D%0A' +
  'Paciente de:  Laura Gómez - laura@consultorio.com%0D%0A' +
  'Versión app:   (42)%0D%0A' +
  'SO: ANDROID%0D%0A' +
  hyphens70 +
  '%0D%0A%0D%0A';

test('the Android body breaks lines with an encoded CR LF', () => {
  expect(hyphens70).toHaveLength(70);
  expect(feedbackMailBody(patient)).toBe(androidBody);
});

test('on iOS the body is the same with <br/> breaks', () => {
  // The breaks need `replaceAll`, because `replace` with a string changes the first match only,
  // which is enough for the single SO line.
  const expected = androidBody.replaceAll('%0D%0A', '<br/>').replace('SO: ANDROID', 'SO: IOS');
  expect(feedbackMailBody({ ...patient, platform: 'ios' })).toBe(expected);
});

test('on the web the body has real line breaks and names the version beside the build', () => {
  const expected = androidBody
    .replaceAll('%0D%0A', '\r\n')
    .replace('Versión app:   (42)', 'Versión app: 3.1.0 (42)')
    .replace('SO: ANDROID', 'SO: WEB');
  expect(feedbackMailBody({ ...patient, platform: 'web' })).toBe(expected);
});

test('before the nutritionist is loaded its line carries empty names and address', () => {
  const body = feedbackMailBody({
    email: 'ana@correo.com',
    buildNumber: '7',
    appVersion: '1.0.0',
    platform: 'ios',
  });
  // With the names empty, the two spaces after the colon, the one between the names and the one
  // before the hyphen meet, which makes four.
  expect(body).toContain(
    '<br/>Email:  ana@correo.com<br/>Paciente de:    - <br/>Versión app:   (7)<br/>',
  );
  expect(body).not.toContain('undefined');
});

test('on the phones the link puts subject and body in unescaped', () => {
  expect(feedbackMailLink(patient)).toBe(
    `mailto:${FEEDBACK_EMAIL}?subject=Comentarios para el equipo&body=${androidBody}`,
  );
});

test('on the web the link encodes subject and body, so that a mail program reads them back whole', () => {
  // The plus sign is the hard case: `searchParams` reads a bare one as a space, so `ana+dieta`
  // comes back whole only when it was sent as `%2B`.
  const web = { ...patient, email: 'ana+dieta@correo.com', platform: 'web' };
  const link = new URL(feedbackMailLink(web));
  expect(link.protocol + link.pathname).toBe(`mailto:${FEEDBACK_EMAIL}`);
  expect(link.search).not.toMatch(/[ <>\r\n]/);
  expect(Object.fromEntries(link.searchParams)).toEqual({
    subject: 'Comentarios para el equipo',
    body: feedbackMailBody(web),
  });
  expect(link.searchParams.get('body')).toContain('\r\nEmail:  ana+dieta@correo.com\r\n');
});
