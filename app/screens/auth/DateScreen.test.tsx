/*
 * Walks the sign-in flow to the birth-date step and checks what the patient sees, what is sent and
 * where each answer leads. Each test reaches the step through openDateStep, which plays the e-mail
 * check, then acts by visible text. Results are read from the rendered screen and from the shared
 * lists `events` and `sent`. The bare imports come first, so their effects are in place before the
 * helpers load any screen.
 */
import './mockSignInEdges.testkit';
import '../../components/mockDatePicker.testkit';

import { screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { datePickerTestId } from '../../components/datePicker.testkit';
import { chooseDay, openDateStep, openPicker, turnPicker } from './firstAccessSteps.testkit';
import { press, sofia } from './renderSignIn.testkit';
import { events, resetFakes, sent } from '../../fakes.testkit';

// `events` and `sent` are shared by the whole file and compared as exact lists, so each test has
// to start from fresh ones.
beforeEach(() => resetFakes('fail'));

/**
 * Written out in full instead of imported from the screen's module, so a change of the wording
 * there fails here.
 */
const otherBirthDateToast =
  'long toast "Hemos encontrado tu cuenta pero el nutricionista a cargo de tu tratamiento ha colocado otra fecha de nacimiento. Por motivos de seguridad, debes pedirle que coloque la fecha correcta y podrás ingresar."';

/** Everything after the e-mail check, less the push permission asked by each screen. */
const afterCheck = () => events.filter((event) => event !== 'push permission asked').slice(1);

describe('DateScreen', () => {
  test('greets the patient by first name and asks for the birth date', async () => {
    await openDateStep();
    expect(screen.getByRole('header', { name: 'Hola, Sofía!' })).toBeTruthy();
    for (const text of [
      'Nos alegra que hayas llegado hasta aquí.',
      'Ingresa tu fecha de nacimiento para continuar.',
      'Fecha de nacimiento',
      'continuar',
      'volver',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The button's name joins the label and the date text, so a screen reader hears the
    // placeholder until a day is chosen.
    expect(screen.getByRole('button', { name: 'Fecha de nacimiento, -- / -- / --' })).toBeTruthy();
    // One request comes from Login and one from this screen, as both ask when they are shown.
    expect(events.filter((event) => event === 'push permission asked')).toHaveLength(2);
  });

  test('"continuar" before a date is chosen gives its toast and sends nothing', async () => {
    await openDateStep();
    await press('continuar');
    // The e-mail check is the one entry that afterCheck drops, so a request sent by the button
    // would show up in this list.
    expect(afterCheck()).toEqual(['long toast "Debe ingresar una fecha."']);
    expect(screen.getByText('-- / -- / --')).toBeTruthy();
  });

  test('the date field opens the spinner in place of the field and buttons', async () => {
    await openDateStep();
    await openPicker();
    const picker = screen.getByTestId(datePickerTestId);
    // Working in UTC keeps the day from shifting with the phone's time zone when the date is
    // turned into text.
    expect(picker.props).toMatchObject({
      display: 'spinner',
      locale: 'es-ES',
      mode: 'date',
      timeZoneName: 'Etc/UTC',
    });
    // Climbs past component wrappers, whose type is a function or object, to the nearest host
    // element, whose type is a string: only that one carries the box's final style.
    let box = picker.parent;
    while (box !== null && typeof box.type !== 'string') box = box.parent;
    expect(box).toHaveStyle({
      width: Dimensions.get('window').width - 70,
      backgroundColor: '#FFFFFF',
    });
    for (const gone of ['Fecha de nacimiento', '-- / -- / --', 'volver']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    // The greeting stays above the spinner; its only button is its own "continuar".
    expect(screen.getByText('Hola, Sofía!')).toBeTruthy();
    expect(screen.getAllByText('continuar')).toHaveLength(1);
  });

  test('the day turned on the spinner fills the field, as UTC "YYYY-MM-DD"', async () => {
    await openDateStep();
    await openPicker();
    // 22:00 of the 13th here is already the 14th in UTC, where the picker works.
    await turnPicker(new Date('1992-03-14T01:00:00Z'));
    // Turning the spinner neither closes it nor fills the field; its "continuar" does both through
    // setDate.
    expect(screen.getByTestId(datePickerTestId)).toBeTruthy();
    await press('continuar');
    expect(screen.queryByTestId(datePickerTestId)).toBeNull();
    expect(screen.getByRole('button', { name: 'Fecha de nacimiento, 1992-03-14' })).toBeTruthy();
    expect(screen.getByText('volver')).toBeTruthy();
  });

  test('the recorded birth date goes on to the new password, sending nothing', async () => {
    await openDateStep();
    await chooseDay('1992-03-14');
    await press('continuar');
    expect(await screen.findByText('Crea tu nueva contraseña')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Sofía' })).toBeTruthy();
    expect(afterCheck()).toEqual([]);
    // The sole request is the e-mail check: its reply carried the birth date, so the comparison
    // runs on the device.
    expect(sent.map((request) => request.path)).toEqual(['verificar-usuario/sofia@nuvelo.test']);
  });

  // In the last two rows the patient picks the very day the record means, yet its form does not
  // match: both count as another date, not as a date missing from the record.
  test.each([
    ['another day', sofia, '1992-03-15'],
    ['a record kept as "DD/MM/YYYY"', { ...sofia, Pac_FechaNac: '14/03/1992' }, '1992-03-14'],
    ['a record whose birth date is a number', { ...sofia, Pac_FechaNac: 19920314 }, '1992-03-14'],
  ])('%s gives the explanatory toast and stays', async (_case, user, day) => {
    // The second argument replaces the patient record that the e-mail check hands out.
    await openDateStep('sofia@nuvelo.test', user);
    await chooseDay(day);
    await press('continuar');
    expect(afterCheck()).toEqual([otherBirthDateToast]);
    // The refused day stays in the field, so the patient can see what was compared.
    expect(screen.getByRole('button', { name: `Fecha de nacimiento, ${day}` })).toBeTruthy();
    expect(screen.queryByText('Crea tu nueva contraseña')).toBeNull();
  });

  test('after a wrong day the patient can choose another and go on', async () => {
    await openDateStep();
    await chooseDay('1992-03-15');
    await press('continuar');
    // Opens the picker again from the field; the new day replaces the refused one and the
    // comparison runs afresh.
    await chooseDay('1992-03-14');
    await press('continuar');
    expect(await screen.findByText('Crea tu nueva contraseña')).toBeTruthy();
  });

  test('"volver" shows Login with the e-mail still there', async () => {
    // Typed with capitals, so a lower-cased copy coming back to Login would be noticed.
    await openDateStep('Sofia.Martinez@nuvelo.test');
    await press('volver');
    expect(await screen.findByText('Hola!')).toBeTruthy();
    expect(screen.getByLabelText('email').props.value).toBe('Sofia.Martinez@nuvelo.test');
  });
});
