// Stands in for the native date picker in tests: a plain view that carries the
// picker's properties, so that a test can read them and fire its events
// (`valueChange` with a date, `dismiss`).
import { View, type ViewProps } from 'react-native';

export const datePickerTestId = 'date-picker';

export default function DateTimePickerFake(props: ViewProps) {
  return <View testID={datePickerTestId} {...props} />;
}
