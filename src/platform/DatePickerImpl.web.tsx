/*
 * Shows a month calendar in a dialog and gives back the day the user confirms. `createDatePicker`
 * opens `WebCalendar` through `showDialog` and passes the dialog's `close` on as `onDone`. The
 * calendar keeps three separate states: the selected day, the month on view, and which of the day,
 * month or year grids is drawn. Browsing changes only the view; a press on a day changes only the
 * selection, and nothing leaves the dialog until one of the two bottom buttons is pressed. The
 * limits are applied while drawing, by disabling the days, months and arrows that fall outside
 * them.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, controlColors, fonts } from '@/theme';
import { showDialog } from '@/utils/modalPresenter';

import { clampDay, startOfDay } from './calendarDay';
import { TURKISH_MONTHS } from '@/utils/extensions/dayLabel';

import type { DatePickOptions, DatePickerPort } from './DatePicker';

/**
 * Monday first, in step with the blank cells that `cells` puts before day 1; changing the order
 * here alone would put every day under the wrong heading.
 */
const WEEKDAYS = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'] as const;

/**
 * `month` is zero-based as in Date. Day 0 of the following month is the last day of this one:
 * `daysIn(2024, 1)` asks for 0 March 2024, which is 29 February, so 29. December works too, as
 * month 12 rolls over into the next year.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * Compares the calendar fields, since two Date objects for the same day are never equal by `===`
 * and may differ in their time.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The title goes from 'day' to 'year', and from either other mode straight back to 'day'. Picking
 * a year leads on to 'month', and picking a month to 'day'.
 */
type Mode = 'day' | 'month' | 'year';

/** A calendar of our own for browsers, which have no date dialog that honours limits and language alike. */
export function WebCalendar({
  options,
  onDone,
}: {
  options: DatePickOptions;
  onDone: (date?: Date) => void;
}) {
  // Grid dates are built at local midnight. A lower limit that still carried a time, say 15:00,
  // would fail `date >= first` on its own day and disable it.
  const first = startOfDay(options.firstDate);
  const last = startOfDay(options.lastDate);
  // The initial value is taken on mount only; later changes of `options` don't move the selection.
  const [selected, setSelected] = useState(() => clampDay(options.initialDate, first, last));
  // Starts at the selected day's month, then moves on its own: the header keeps showing the
  // selection while another month is on view.
  const [view, setView] = useState(() => ({ year: selected.getFullYear(), month: selected.getMonth() }));
  const [mode, setMode] = useState<Mode>('day');

  const monthStart = new Date(view.year, view.month, 1);
  // Compares month starts, so a limit in mid-month still counts as its whole month: with `first`
  // at 15 March, the arrow works in April and stops in March. Each arrow checks one limit only, so
  // a view that lies before `first` can still move forward into the range.
  const canPrev = monthStart > new Date(first.getFullYear(), first.getMonth(), 1);
  const canNext = monthStart < new Date(last.getFullYear(), last.getMonth(), 1);
  const moveMonth = (delta: number) => {
    // Date carries the overflow: month 11 plus 1 becomes January of the next year, and 0 minus 1
    // December of the year before. Day 1 exists in every month, so no month is skipped.
    const d = new Date(view.year, view.month + delta, 1);
    setView({ year: d.getFullYear(), month: d.getMonth() });
  };

  const firstYear = first.getFullYear();
  const lastYear = last.getFullYear();
  // Latest year first, both limits included. The dependencies are numbers, which compare by value
  // between renders, as Date objects would not.
  const years = useMemo(() => {
    const list: number[] = [];
    for (let y = lastYear; y >= firstYear; y--) list.push(y);
    return list;
  }, [firstYear, lastYear]);

  // Pads the month to whole weeks, with null for a blank. February 2024 starts on a Thursday:
  // `getDay()` is 4, (4 + 6) % 7 gives 3 leading blanks, 29 days make 32 cells, and 3 more blanks
  // fill up to 35.
  const cells = useMemo(() => {
    // Weeks start on Monday, as Turkish calendars do.
    const lead = (new Date(view.year, view.month, 1).getDay() + 6) % 7;
    const out: (number | null)[] = Array.from({ length: lead }, () => null);
    for (let d = 1; d <= daysIn(view.year, view.month); d++) out.push(d);
    while (out.length % 7 !== 0) out.push(null);
    return out;
  }, [view]);

  // A month is open when any part of it overlaps the range: its last day is not before `first` and
  // its first day not after `last`. With `first` at 15 March, March is open and February of that
  // year is not.
  const monthAllowed = (month: number) =>
    new Date(view.year, month + 1, 0) >= first && new Date(view.year, month, 1) <= last;

  return (
    <View style={styles.dialog}>
      <View style={styles.header}>
        <Text style={styles.headerCaption}>Tarih seçiniz</Text>
        <Text style={styles.headerDate} testID="date-picker-selected">
          {`${selected.getDate()} ${TURKISH_MONTHS[selected.getMonth()]} ${selected.getFullYear()}`}
        </Text>
      </View>
      <View style={styles.nav}>
        <Pressable
          onPress={() => setMode(mode === 'day' ? 'year' : 'day')}
          accessibilityRole="button"
          accessibilityLabel="Yıl seçiniz"
          testID="date-picker-title"
          style={styles.navTitle}
        >
          <Text style={styles.navTitleText}>{`${TURKISH_MONTHS[view.month]} ${view.year} ▾`}</Text>
        </Pressable>
        {mode === 'day' ? (
          <View style={styles.arrows}>
            <Pressable
              onPress={() => moveMonth(-1)}
              disabled={!canPrev}
              accessibilityRole="button"
              accessibilityLabel="Önceki ay"
              accessibilityState={{ disabled: !canPrev }}
              testID="date-picker-prev"
              style={styles.arrow}
            >
              <Text style={[styles.arrowText, !canPrev && styles.disabled]}>‹</Text>
            </Pressable>
            <Pressable
              onPress={() => moveMonth(1)}
              disabled={!canNext}
              accessibilityRole="button"
              accessibilityLabel="Sonraki ay"
              accessibilityState={{ disabled: !canNext }}
              testID="date-picker-next"
              style={styles.arrow}
            >
              <Text style={[styles.arrowText, !canNext && styles.disabled]}>›</Text>
            </Pressable>
          </View>
        ) : null}
      </View>

      {mode === 'year' ? (
        <ScrollView style={styles.years} contentContainerStyle={styles.yearGrid}>
          {years.map((y) => (
            <Pressable
              key={y}
              onPress={() => {
                // The month is kept even if it lies outside the limits in the new year; the month
                // grid that follows offers only the allowed ones.
                setView({ year: y, month: view.month });
                setMode('month');
              }}
              accessibilityRole="button"
              accessibilityLabel={`${y} yılı`}
              testID={`date-picker-year-${y}`}
              style={[styles.yearCell, y === view.year && styles.chosen]}
            >
              <Text style={[styles.cellText, y === view.year && styles.chosenText]}>{y}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}

      {mode === 'month' ? (
        <View style={styles.monthGrid}>
          {TURKISH_MONTHS.map((name, m) => {
            const allowed = monthAllowed(m);
            return (
              <Pressable
                key={name}
                disabled={!allowed}
                onPress={() => {
                  setView({ year: view.year, month: m });
                  setMode('day');
                }}
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityState={{ disabled: !allowed }}
                testID={`date-picker-month-${m + 1}`}
                style={[styles.monthCell, m === view.month && styles.chosen]}
              >
                <Text
                  style={[
                    styles.cellText,
                    !allowed && styles.disabled,
                    m === view.month && styles.chosenText,
                  ]}
                >
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {mode === 'day' ? (
        <View>
          <View style={styles.week}>
            {WEEKDAYS.map((w) => (
              <Text key={w} style={styles.weekday}>
                {w}
              </Text>
            ))}
          </View>
          <View style={styles.days}>
            {cells.map((d, i) => {
              // Blanks hold their place so that the days stay in their columns. The `e` prefix
              // keeps their keys apart from the day numbers.
              if (d === null) return <View key={`e${i}`} style={styles.dayCell} />;
              const date = new Date(view.year, view.month, d);
              // Both limits can be chosen themselves.
              const allowed = date >= first && date <= last;
              const isChosen = sameDay(date, selected);
              return (
                <Pressable
                  key={d}
                  disabled={!allowed}
                  onPress={() => setSelected(date)}
                  accessibilityRole="button"
                  accessibilityLabel={`${d} ${TURKISH_MONTHS[view.month]} ${view.year}`}
                  accessibilityState={{ disabled: !allowed, selected: isChosen }}
                  // The page reads the chosen day from ARIA (react-native-web drops accessibilityState).
                  aria-pressed={isChosen}
                  testID={`date-picker-day-${d}`}
                  style={styles.dayCell}
                >
                  <View style={[styles.dayDot, isChosen && styles.chosen]}>
                    <Text
                      style={[styles.cellText, !allowed && styles.disabled, isChosen && styles.chosenText]}
                    >
                      {d}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}

      <View style={styles.actions}>
        <Pressable
          onPress={() => onDone(undefined)}
          accessibilityRole="button"
          accessibilityLabel="İptal"
          testID="date-picker-cancel"
          style={styles.action}
        >
          <Text style={styles.actionText}>İptal</Text>
        </Pressable>
        <Pressable
          onPress={() => onDone(selected)}
          accessibilityRole="button"
          accessibilityLabel="Tamam"
          testID="date-picker-ok"
          style={styles.action}
        >
          <Text style={styles.actionText}>Tamam</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function createDatePicker(): DatePickerPort {
  return {
    pickDate: (options) =>
      showDialog<Date>((close) => <WebCalendar options={options} onDone={close} />, {
        testID: 'date-picker',
      }),
  };
}

/**
 * Side of a day cell. The dialog is 7 * 40 + 32 = 312 wide; less the 16 of padding on each side,
 * 280 remain, exactly seven cells, so the row wraps after each week. Width and paddings must
 * change together.
 */
const CELL = 40;

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 20,
    overflow: 'hidden',
    width: 7 * CELL + 32,
    alignSelf: 'center',
  },
  header: { backgroundColor: colors.accentLight, paddingHorizontal: 20, paddingVertical: 16 },
  headerCaption: { fontFamily: fonts.medium, fontSize: 12, color: colors.accent },
  headerDate: { fontFamily: fonts.bold, fontSize: 24, color: colors.accent, marginTop: 4 },
  nav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  navTitle: { paddingVertical: 8 },
  navTitleText: { fontFamily: fonts.semiBold, fontSize: 14, color: controlColors.black87 },
  arrows: { flexDirection: 'row' },
  arrow: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 24, color: colors.accent },
  week: { flexDirection: 'row', paddingHorizontal: 16 },
  weekday: {
    width: CELL,
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: 12,
    color: colors.textMuted,
  },
  days: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16 },
  dayCell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  dayDot: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  years: { maxHeight: 6 * CELL },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16 },
  yearCell: {
    width: '33.33%',
    height: CELL,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16 },
  monthCell: {
    width: '33.33%',
    height: CELL + 4,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { fontFamily: fonts.regular, fontSize: 14, color: controlColors.black87 },
  chosen: { backgroundColor: colors.accent },
  chosenText: { color: colors.white, fontFamily: fonts.semiBold },
  disabled: { color: 'rgba(0,0,0,0.26)' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  actionText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.accent },
});
