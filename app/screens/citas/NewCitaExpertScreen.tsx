import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '../../components/BackButton';
import { colorApp, colorGrayApp, colorGrayLight, headerBarColor } from '../../components/colors';
import { fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { SelectField } from '../../components/SelectField';
import type { SelectItem } from '../../components/selectItems';
import { DateSpinner } from '../../features/dateSpinner/DateSpinner';
import { useAskForPermissions } from '../../features/notifications/askForPermissions';
import { NutritionistBadge } from './NutritionistBadge';

/** The practice has no source for these entries yet: the fields open empty. */
const dataDropdown: readonly SelectItem[] = [];

/** The form of an appointment request with a practice and a service; it sends nothing. */
export function NewCitaExpertScreen() {
  const [date, setDateText] = useState('-- / -- / --');
  const [picker, setPicker] = useState(false);
  const [dataDropdownSelected, setDataDropdownSelected] = useState<string | null>(null);

  useAskForPermissions();

  const setDate = (text: string) => {
    setDateText(text);
    setPicker(false);
  };

  const selection = (label: string, placeholder: string) => (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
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
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title="Quiero una cita" leftComponent={<BackButton color={colorApp} />} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <NutritionistBadge size={70} lines={1} />
        <Text style={styles.intro}>Para agendar una cita debes completar la informacion.</Text>
        {selection('Consultorio', 'Consultorio')}
        {selection('Servicio', 'Servicio')}
        {picker ? (
          <View style={styles.spinnerBox}>
            <DateSpinner setDate={setDate} label="Fecha" />
          </View>
        ) : (
          <View style={styles.field}>
            <Text style={styles.label}>Fecha</Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={`Fecha: ${date}`}
              onPress={() => setPicker(true)}
              style={styles.dateRow}
            >
              <Text style={styles.value}>{date}</Text>
              <Icon name="chevron-down" size={16} color={colorGrayApp} />
            </TouchableOpacity>
          </View>
        )}
        {selection('Hora', '00:00 am')}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  body: {
    flex: 1,
    backgroundColor: 'white',
  },
  content: {
    paddingHorizontal: 35,
    paddingBottom: 32,
  },
  intro: {
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
    marginBottom: 8,
  },
  field: {
    marginVertical: 10,
  },
  label: {
    fontFamily: fontRegular,
    fontSize: 14,
    color: colorGrayLight,
  },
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
  value: {
    fontFamily: fontRegular,
    fontSize: 16,
    color: colorGrayApp,
  },
});
