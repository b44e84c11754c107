/*
 * Draws a card with the hours slept and, on a tap, a dialog that works them out from a bed time
 * and a wake time. SleepCard owns the state: the hours shown, the two times, whether the dialog is
 * open and which picker is open. SleepDialog holds none of that and reports taps and confirmed
 * times back through callbacks. Confirming a time replaces one of the two times and nothing more;
 * the hours are computed, handed to saveHour and shown when "Aceptar" is pressed.
 */
import { type Ref, useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Button1 } from '../../components/Button1';
import { colorBlackApp, colorGrayApp, colorPurpleApp } from '../../components/colors';
import { DimmedModal } from '../../components/DimmedModal';
import { fontBold, fontMedium, fontRegular } from '../../components/fonts';
import { CardFrame } from './CardFrame';
import { clockLine, defaultBedTime, defaultWakeTime, sleepDuration } from './sleepHours';
import { TimePicker } from './TimePicker';
import { useFocusOnOpen } from './useFocusOnOpen';

const bedPicture = require('../../images/icons-bed.png');

export type SleepCardProps = {
  label: string;
  /** The title of its dialog. */
  text: string;
  /** The hours shown until new ones are computed, in the stored notation (7.3). */
  sueno: number | string;
  /** Given the hours of sleep as "HH:mm" on "Aceptar". */
  saveHour: (hours: string) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * One value for both pickers, so they can never be open together; null means neither is.
 */
type OpenPicker = 'bed' | 'wake' | null;

/**
 * On the web the picker is drawn inside the dialog, so the lines must be hidden and the focus
 * handed back by hand. Read once as the module loads, unlike the check in TimePicker, which runs
 * at each draw.
 */
const isPickerInDialog = Platform.OS === 'web';

/** Hours of sleep, from last night's bed time to this morning's wake time. */
export function SleepCard({ label, text, sueno, saveHour, style }: SleepCardProps) {
  // Starts from sueno and then goes its own way: a later sueno does not reach the card. It holds a
  // number such as 7.3 at first and a text such as "09:00" after "Aceptar".
  const [hours, setHours] = useState<number | string>(sueno);
  // From the phone's date when the card is made, whatever day the screen shows.
  const [times, setTimes] = useState(() => {
    const now = new Date();
    return { bed: defaultBedTime(now), wake: defaultWakeTime(now) };
  });
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const [openPicker, setOpenPicker] = useState<OpenPicker>(null);

  // The picker is reset along with the dialog; otherwise the next opening would begin with that
  // picker showing. The times are left alone, so a confirmed time is still there when the dialog
  // opens again, even without "Aceptar".
  const closeDialog = () => {
    setOpenPicker(null);
    setIsDialogOpen(false);
  };

  // With 23:00 and 08:00 the duration is "09:00". The same text goes to saveHour and to the card,
  // without waiting for the save to end.
  const accept = () => {
    const duration = sleepDuration(times.bed, times.wake);
    saveHour(duration);
    closeDialog();
    setHours(duration);
  };

  // Replaces one time and copies the other from the latest state. Setting the picker to null is
  // what closes it, and on the web brings the lines back.
  const confirmTime = (which: 'bed' | 'wake', time: Date) => {
    setTimes((current) => ({ ...current, [which]: time }));
    setOpenPicker(null);
  };

  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${hours} horas`}
        onPress={() => setIsDialogOpen(true)}
        style={style}
      >
        <CardFrame label={label} style={styles.card}>
          <View style={styles.row}>
            <Text style={styles.hours}>
              {hours}
              <Text style={styles.unit}> horas </Text>
            </Text>
            <Image source={bedPicture} style={styles.picture} />
          </View>
        </CardFrame>
      </TouchableOpacity>
      <DimmedModal visible={isDialogOpen} onClose={closeDialog} label={text}>
        <SleepDialog
          text={text}
          times={times}
          openPicker={openPicker}
          onOpenPicker={setOpenPicker}
          onConfirmTime={confirmTime}
          onAccept={accept}
        />
      </DimmedModal>
    </>
  );
}

const BED_CAPTION = 'Hora de dormir ayer';
const WAKE_CAPTION = 'Hora de despertar hoy';

/**
 * Made each time the dialog opens, which is when the focus moves to its first
 * line. On the web a time picker takes the dialog's place while it is open,
 * and the focus goes back to the line that opened it.
 */
function SleepDialog({
  text,
  times,
  openPicker,
  onOpenPicker,
  onConfirmTime,
  onAccept,
}: {
  text: string;
  times: { bed: Date; wake: Date };
  openPicker: OpenPicker;
  onOpenPicker: (picker: OpenPicker) => void;
  onConfirmTime: (which: 'bed' | 'wake', time: Date) => void;
  onAccept: () => void;
}) {
  const bedLine = useFocusOnOpen<View>();
  const wakeLine = useRef<View>(null);
  const pickerShown = useRef<OpenPicker>(null);
  // Remembers the picker of the previous run to know which line to focus when it closes: going
  // from 'bed' to null focuses the bed line, and the first run finds null and does nothing. It has
  // to run after the draw, because a line still hidden cannot take the focus.
  useEffect(() => {
    const closed = pickerShown.current;
    pickerShown.current = openPicker;
    if (isPickerInDialog && openPicker === null && closed !== null) {
      (closed === 'bed' ? bedLine : wakeLine).current?.focus();
    }
  }, [openPicker, bedLine]);

  // The lines are hidden by style and not removed, which keeps their refs pointing at live views.
  // Each TimePicker gives null until it is visible, so it starts from the current time at every
  // opening.
  return (
    <>
      <View style={[styles.dialog, isPickerInDialog && openPicker !== null && styles.hidden]}>
        <Text accessibilityRole="header" style={styles.title}>
          {text}
        </Text>
        <TimeLine
          lineRef={bedLine}
          caption={BED_CAPTION}
          time={times.bed}
          onPress={() => onOpenPicker('bed')}
        />
        <TimeLine
          lineRef={wakeLine}
          caption={WAKE_CAPTION}
          time={times.wake}
          onPress={() => onOpenPicker('wake')}
        />
        <Button1 title="Aceptar" loading={false} onPress={onAccept} />
      </View>
      <TimePicker
        visible={openPicker === 'bed'}
        value={times.bed}
        label={pickerName(BED_CAPTION)}
        onConfirm={(time) => onConfirmTime('bed', time)}
        onCancel={() => onOpenPicker(null)}
      />
      <TimePicker
        visible={openPicker === 'wake'}
        value={times.wake}
        label={pickerName(WAKE_CAPTION)}
        onConfirm={(time) => onConfirmTime('wake', time)}
        onCancel={() => onOpenPicker(null)}
      />
    </>
  );
}

/** "Seleccione", the pickers' title, and which of the two times it is. */
function pickerName(caption: string): string {
  // "Hora de dormir ayer" becomes "Seleccione la hora de dormir ayer".
  return `Seleccione la ${caption.toLowerCase()}`;
}

function TimeLine({
  lineRef,
  caption,
  time,
  onPress,
}: {
  lineRef?: Ref<View>;
  caption: string;
  time: Date;
  onPress: () => void;
}) {
  // Computed once, so the time read aloud is the one on the screen.
  const shown = clockLine(time);
  return (
    <TouchableOpacity
      ref={lineRef}
      accessibilityRole="button"
      accessibilityLabel={`${caption}: ${shown}`}
      onPress={onPress}
      style={styles.line}
    >
      {/* A word apart from the time, as for the card's label. */}
      <Text style={styles.caption}>{`${caption} `}</Text>
      <Text style={styles.time}>{shown}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hours: {
    textAlign: 'center',
    fontFamily: fontBold,
    fontSize: 18,
    color: colorBlackApp,
  },
  unit: {
    fontFamily: fontRegular,
    fontSize: 13,
    color: colorGrayApp,
  },
  picture: {
    width: 30,
    height: 30,
    resizeMode: 'contain',
  },
  hidden: {
    display: 'none',
  },
  dialog: {
    width: '85%',
    maxWidth: 380,
    paddingVertical: 22,
    paddingHorizontal: 22,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    elevation: 8,
  },
  title: {
    marginBottom: 10,
    fontFamily: fontMedium,
    fontSize: 20,
    color: colorPurpleApp,
    textAlign: 'center',
  },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#E6E6E6',
  },
  caption: {
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
  },
  time: {
    fontFamily: fontMedium,
    fontSize: 16,
    color: colorBlackApp,
  },
});
