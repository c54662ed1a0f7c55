/*
 * Lets the user pick a day with the platform's own picker: the system dialog on Android, and
 * elsewhere an inline calendar inside one of the app's dialogs with its own two buttons. Both open
 * on the initial day brought within the limits, and both give the start of the chosen day, or
 * undefined when it is cancelled.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme';
import { showDialog } from '@/utils/modalPresenter';

import { clampDay, startOfDay } from './calendarDay';
import type { DatePickOptions, DatePickerPort } from './DatePicker';

/**
 * Wraps the callbacks of the dialog in a promise; the first callback to arrive settles it.
 */
function pickAndroid({ initialDate, firstDate, lastDate }: DatePickOptions): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: clampDay(initialDate, firstDate, lastDate),
      minimumDate: startOfDay(firstDate),
      maximumDate: startOfDay(lastDate),
      mode: 'date',
      positiveButton: { label: 'Tamam', textColor: colors.accent },
      negativeButton: { label: 'İptal', textColor: colors.accent },
      // Only 'set' carries a choice; any other event, such as closing the dialog, counts as none.
      onChange: (event, date) => resolve(event.type === 'set' && date ? startOfDay(date) : undefined),
      // A picker that fails looks to the caller like one left without a choice, not like a
      // rejection.
      onError: () => resolve(undefined),
    });
  });
}

// iOS has no picker dialog of its own: the inline calendar sits in one of ours.
function IosPicker({ options, onDone }: { options: DatePickOptions; onDone: (date?: Date) => void }) {
  // Holds the day while the user is still looking around. Nothing leaves the dialog until a button
  // is pressed: "İptal" hands over undefined, "Tamam" this value cut to midnight. The starting day
  // is worked out on the first render only, so later changes to the options do not move it.
  const [value, setValue] = useState(() =>
    clampDay(options.initialDate, options.firstDate, options.lastDate),
  );
  return (
    <View style={styles.dialog}>
      <DateTimePicker
        value={value}
        mode="date"
        display="inline"
        locale="tr-TR"
        themeVariant="light"
        accentColor={colors.accent}
        minimumDate={startOfDay(options.firstDate)}
        maximumDate={startOfDay(options.lastDate)}
        onValueChange={(_event, date) => setValue(date)}
      />
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="İptal"
          onPress={() => onDone(undefined)}
          style={styles.action}
        >
          <Text style={styles.actionText}>İptal</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tamam"
          onPress={() => onDone(startOfDay(value))}
          style={styles.action}
        >
          <Text style={styles.actionText}>Tamam</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The dialog's `close` is passed on as `onDone`, so what a button hands over is what the dialog
 * closes with.
 */
export function createDatePicker(): DatePickerPort {
  return {
    pickDate: (options) =>
      Platform.OS === 'android'
        ? pickAndroid(options)
        : showDialog<Date>((close) => <IosPicker options={options} onDone={close} />, {
            testID: 'date-picker',
          }),
  };
}

/**
 * Read only when the picker renders, by which time the module has loaded, so it can stand below
 * its use.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 20, padding: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  actionText: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.accent },
});
