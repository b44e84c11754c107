import { type CSSProperties, useState } from 'react';

import { colorApp, colorGrayApp, colorWhiteApp } from '../../components/colors';
import { fontRegular } from '../../components/fonts';
import { Button1 } from '../../components/Button1';
import { utcYearMonthDay } from './birthDate';
import type { DateSpinnerProps } from './DateSpinner';

/**
 * The web build's birth-date picker: the browser's own date input, inline
 * like the iOS spinner, with "continuar" below it.
 */
export function DateSpinner({ setDate }: DateSpinnerProps) {
  const [chosen, setChosen] = useState(() => utcYearMonthDay(new Date()));

  return (
    <>
      {/* Uncontrolled, so that clearing one part of the date to retype it is not undone
          at once; an emptied input keeps the last whole date. */}
      <input
        type="date"
        aria-label="Fecha de nacimiento"
        defaultValue={chosen}
        onChange={(event) => {
          if (event.target.value !== '') setChosen(event.target.value);
        }}
        style={inputStyle}
      />
      <Button1 title="continuar" height={55} loading={false} onPress={() => setDate(chosen)} />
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
  // The browser's focus ring, kept for the keyboard, in the app's colour.
  outlineColor: colorApp,
  borderRadius: 4,
};
