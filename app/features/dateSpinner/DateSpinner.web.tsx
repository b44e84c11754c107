import { type CSSProperties, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Button1 } from '../../components/Button1';
import { colorApp } from '../../components/colors';
import { Icon } from '../../components/Icon';
import { showLongToast } from '../../components/toast';
import { dayMonthYearOf, readDayMonthYear } from './dayTexts';
import { DayField } from './DayField';
import type { DateSpinnerProps } from './DateSpinner';

// A browser shows its own date input in the language of its interface, so in
// an English one "02/11/1988" would be read as the 11th of February. The day
// is typed in a text field instead, always day first, and the browser's
// calendar, where it has one, only fills that field.
const hasCalendar =
  typeof document !== 'undefined' &&
  typeof HTMLInputElement.prototype.showPicker === 'function' &&
  Object.assign(document.createElement('input'), { type: 'date' }).type === 'date';

/**
 * The web build's birth-date picker: the day typed as "dd/mm/aaaa" or picked
 * from the browser's calendar, with "continuar" below, like the iOS spinner.
 */
export function DateSpinner({ setDate, label = 'Fecha de nacimiento' }: DateSpinnerProps) {
  const [typed, setTyped] = useState('');
  const calendar = useRef<HTMLInputElement>(null);

  const confirm = () => {
    const day = readDayMonthYear(typed);
    if (day === null) {
      showLongToast('Debe ingresar una fecha.');
    } else {
      setDate(day);
    }
  };

  const openCalendar = () => {
    try {
      calendar.current?.showPicker();
    } catch {
      // Refused (no user gesture, or a browser that opens none): the field still takes the day.
    }
  };

  return (
    <>
      <View style={styles.row}>
        <DayField
          label={label}
          typed={typed}
          onType={setTyped}
          onSubmit={confirm}
          style={styles.field}
        />
        {hasCalendar && (
          <>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Elegir en el calendario"
              onPress={openCalendar}
              style={styles.calendarButton}
            >
              <Icon name="calendar-outline" size={22} color={colorApp} />
            </TouchableOpacity>
            <input
              ref={calendar}
              type="date"
              tabIndex={-1}
              aria-hidden
              onChange={(event) => {
                if (event.target.value !== '') setTyped(dayMonthYearOf(event.target.value));
              }}
              style={calendarAnchor}
            />
          </>
        )}
      </View>
      <Button1 title="continuar" height={55} loading={false} onPress={confirm} />
    </>
  );
}

// Out of sight along the field's bottom line, so that the browser opens its
// calendar under the field.
const calendarAnchor: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 20,
  height: 1,
  padding: 0,
  border: 'none',
  opacity: 0,
  pointerEvents: 'none',
};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  field: {
    flex: 1,
    // A browser's text field is as wide as its default size otherwise.
    minWidth: 0,
    fontSize: 16,
  },
  calendarButton: {
    width: 44,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
