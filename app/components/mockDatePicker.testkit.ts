// Imported by the tests that show the date spinner, before the screens load:
// the native picker gives way to the stand-in of `datePicker.testkit`.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in when first needed
jest.mock('@react-native-community/datetimepicker', () => require('./datePicker.testkit'));
