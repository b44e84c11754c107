/*
 * Draws a request form of three selection fields and a date inside the shared frame, and keeps
 * what is chosen in local state alone. The date takes turns between two views: a row that shows
 * the current text and, once pressed, the spinner in its place. The spinner hands a text back
 * through `setDate`, which stores it and brings the row back. Opening the form also asks for the
 * notification permission.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorGrayApp } from '../../components/colors';
import { Icon } from '../../components/Icon';
import { SelectField } from '../../components/SelectField';
import type { SelectItem } from '../../components/selectItems';
import { DateSpinner } from '../../features/dateSpinner/DateSpinner';
import { useAskForPermissions } from '../../features/notifications/askForPermissions';
import { fieldStyles, RequestFrame } from './RequestFrame';

/** The practice has no source for these entries yet: the fields open empty. */
const dataDropdown: readonly SelectItem[] = [];

/** The form of an appointment request with a practice and a service; it sends nothing. */
export function NewCitaExpertScreen() {
  // Holds display text, not a date: the dashes stand until the spinner hands over something like
  // "2026-07-09", which is shown unchanged.
  const [date, setDateText] = useState('-- / -- / --');
  const [picker, setPicker] = useState(false);
  const [dataDropdownSelected, setDataDropdownSelected] = useState<string | null>(null);

  useAskForPermissions();

  // Stores the text and closes the spinner together, so the row comes back already showing the new
  // day.
  const setDate = (text: string) => {
    setDateText(text);
    setPicker(false);
  };

  // A plain function called during render, not a component, so the fields stay part of this
  // screen's own tree. The label doubles as the accessible name, while the placeholder is what
  // shows with nothing chosen.
  const selection = (label: string, placeholder: string) => (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <SelectField
        items={dataDropdown}
        value={dataDropdownSelected}
        placeholder={placeholder}
        onChange={setDataDropdownSelected}
        accessibilityLabel={label}
        tone="onWhite"
      />
    </View>
  );

  return (
    <RequestFrame
      badge={{ size: 70, lines: 1 }}
      intro="Para agendar una cita debes completar la informacion."
    >
      {selection('Consultorio', 'Consultorio')}
      {selection('Servicio', 'Servicio')}
      {picker ? (
        <View style={styles.spinnerBox}>
          <DateSpinner setDate={setDate} label="Fecha" />
        </View>
      ) : (
        <View style={fieldStyles.field}>
          <Text style={fieldStyles.label}>Fecha</Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`Fecha: ${date}`}
            onPress={() => setPicker(true)}
            style={styles.dateRow}
          >
            <Text style={fieldStyles.value}>{date}</Text>
            <Icon name="chevron-down" size={16} color={colorGrayApp} />
          </TouchableOpacity>
        </View>
      )}
      {selection('Hora', '00:00 am')}
    </RequestFrame>
  );
}

const styles = StyleSheet.create({
  spinnerBox: {
    alignSelf: 'stretch',
    marginVertical: 10,
    padding: 8,
    borderRadius: 8,
    backgroundColor: 'white',
  },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: '#E6E6E6',
  },
});
