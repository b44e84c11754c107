import { FEEDBACK_EMAIL } from '../config/settings';
import { feedbackMailBody, feedbackMailLink, type FeedbackMailInput } from './mailBody';

const hyphens70 = '----------------------------------------------------------------------';

const patient: FeedbackMailInput = {
  email: 'Ana.Perez@correo.com',
  nombre: 'Laura',
  apellido: 'Gómez',
  Nut_Email: 'laura@consultorio.com',
  buildNumber: '42',
  platform: 'android',
};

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

test.each([
  ['ios', 'SO: IOS'],
  ['web', 'SO: WEB'],
])('on %s the body is the same with <br/> breaks', (platform, systemLine) => {
  const expected = androidBody.replaceAll('%0D%0A', '<br/>').replace('SO: ANDROID', systemLine);
  expect(feedbackMailBody({ ...patient, platform })).toBe(expected);
});

test('before the nutritionist is loaded its line carries empty names and address', () => {
  const body = feedbackMailBody({
    email: 'ana@correo.com',
    buildNumber: '7',
    platform: 'ios',
  });
  expect(body).toContain(
    '<br/>Email:  ana@correo.com<br/>Paciente de:    - <br/>Versión app:   (7)<br/>',
  );
  expect(body).not.toContain('undefined');
});

test('the link puts subject and body in unescaped', () => {
  expect(feedbackMailLink(patient)).toBe(
    `mailto:${FEEDBACK_EMAIL}?subject=Comentarios para el equipo&body=${androidBody}`,
  );
});
