import dayjs from 'dayjs';
import { type CSSProperties, useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { colorApp, colorGrayApp, colorWhiteApp } from '../../components/colors';
import { fontRegular } from '../../components/fonts';
import { styles as appStyles } from '../../components/styles';
import { chosenInUtc } from './appointmentRequest';
import { panelStyles, type DateTimePanelProps } from './panelParts';

const FORMATS = { date: 'YYYY-MM-DD', time: 'HH:mm' } as const;

/**
 * The web build's panel: the browser's own date or time field, inline as on
 * iOS, with "continuar" below it. What is typed is the wall-clock choice,
 * handed over in UTC like the iOS picker's.
 */
export function DateTimePanel({ type, minDate = false, setDate }: DateTimePanelProps) {
  const [now] = useState(() => dayjs());
  const [text, setText] = useState(() => now.format(FORMATS[type]));

  const handOver = () => {
    const day = type === 'date' ? text : now.format(FORMATS.date);
    const time = type === 'time' ? text : now.format('HH:mm:ss');
    const [year, month, date] = day.split('-').map(Number);
    const [hours, minutes, seconds = 0] = time.split(':').map(Number);
    setDate(chosenInUtc(new Date(Date.UTC(year, month - 1, date, hours, minutes, seconds))));
  };

  return (
    <>
      {/* Uncontrolled, so that clearing one part to retype it is not undone at
          once; an emptied field keeps the last whole value. */}
      <input
        type={type}
        aria-label={type === 'date' ? 'Fecha' : 'Hora'}
        defaultValue={text}
        min={minDate && type === 'date' ? now.format(FORMATS.date) : undefined}
        step={type === 'time' ? 60 : undefined}
        onChange={(event) => {
          const typed = event.target.value;
          if (typed !== '' && (!minDate || typed >= now.format(FORMATS.date))) setText(typed);
        }}
        style={inputStyle}
      />
      <TouchableOpacity
        accessibilityRole="button"
        onPress={handOver}
        style={[appStyles.button, panelStyles.button]}
      >
        <Text style={[appStyles.textButton, panelStyles.text]}>continuar</Text>
      </TouchableOpacity>
    </>
  );
}

const inputStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: 40,
  padding: 0,
  border: 'none',
  borderBottom: `1px solid ${colorWhiteApp}`,
  backgroundColor: 'transparent',
  fontFamily: fontRegular,
  fontSize: 16,
  color: colorGrayApp,
  outlineColor: colorApp,
  borderRadius: 4,
};
