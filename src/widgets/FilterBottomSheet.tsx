/*
 * Draws a bottom sheet whose controls read from and write to the shared `DataProvider` directly,
 * with no draft copy in between. A change of gender, city or age therefore reaches the holder as
 * soon as it is made, and closing the sheet by another way than its buttons takes nothing back
 * here. `Kaydet` and `Filtrele` both run the same `filter`, which asks for users, refreshes the
 * stack and closes the sheet. The city is chosen in a second overlay, opened on top of this one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AGE_MAX, AGE_MIN, DataProvider } from '@/providers/DataProvider';
import { useProvider } from '@/providers/registry';
import { colors, controlColors, fonts, heavyFonts, radius, spacing } from '@/theme';
import { Cities } from '@/utils/cities';

import { showBottomDropdown } from './BottomDropdown';
import { DefaultButton } from './buttons/DefaultButton';
import { showBottomSheet } from './modal';
import { MyTextField } from './MyTextField';
import { RangeSlider } from './RangeSlider';

/**
 * Slider values can be fractional, so 24.6 reads as "25 yaş". The text beside the slider rounds
 * the same way, which keeps the two in agreement.
 */
const yearText = (v: number) => `${Math.round(v)} yaş`;

/** Opens the filter over the current screen; resolves when it has closed. */
export async function showFilterBottomSheet(): Promise<void> {
  // `close` is wrapped so that it is called without a value: the caller learns that the sheet has
  // closed, not whether the filter was applied.
  await showBottomSheet<void>((close) => <FilterBottomSheet onClose={() => close()} />, {
    testID: 'filter-sheet',
  });
}

/** Gender, city and age range of discovery, written straight into the discovery holder. */
export function FilterBottomSheet({ onClose }: { onClose: () => void }) {
  const data = useProvider(DataProvider);

  const filter = () => {
    // Started but not awaited, so the stack refresh and the closing below do not wait for the
    // users to arrive.
    void data.getUsers();
    data.refreshStack();
    onClose();
  };

  const pickCity = () => {
    // The dropdown takes a list of selected items, so the single city is wrapped: no city gives
    // `[]`, and "Ankara" gives `["Ankara"]`. Its result is not awaited, because the choice comes
    // back through `onChanged`.
    void showBottomDropdown({
      items: Cities.cities,
      selectedItems: data.city !== undefined ? [data.city] : [],
      // The same setter that `Sıfırla` calls with undefined; the field below turns an undefined
      // city into empty text, which lets its label drop back into place.
      onChanged: (city) => data.setCity(city),
    });
  };

  // Gender 0 selects `Kadın` and every other value, undefined included, selects `Erkek`, so
  // exactly one segment is lit. The slider is mounted only while `ageFilter` is on. Its divisions
  // equal the span of the limits, which makes one step one year: limits of 20 and 50 would give 30
  // steps.
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <TextButton text="Temizle" onPress={() => data.clearFilters()} testID="filter-clear" />
        <Text style={styles.title} accessibilityRole="header">
          Filtrele
        </Text>
        <TextButton text="Kaydet" onPress={filter} testID="filter-save" />
      </View>

      <Text style={styles.heading}>Cinsiyet</Text>
      <View style={styles.segments} role="radiogroup" aria-label="Cinsiyet">
        <Segment text="Erkek" selected={data.gender !== 0} onPress={() => data.setGender(1)} />
        <Segment text="Kadın" selected={data.gender === 0} onPress={() => data.setGender(0)} />
      </View>

      <View style={styles.headingRow}>
        <Text style={styles.heading}>Şehir</Text>
        <TextButton text="Sıfırla" onPress={() => data.setCity(undefined)} testID="filter-city-reset" />
      </View>
      <MyTextField
        label="Şehir seçiniz"
        value={data.city ?? ''}
        readOnly
        onTap={pickCity}
        suffixIcon={(color) => <ChevronIcon color={color} />}
        radius={12}
        fillColor={controlColors.fieldFill}
        labelStyle={{ color: controlColors.fieldLabel }}
        margin={0}
        testID="filter-city"
      />

      <View style={styles.headingRow}>
        <Text style={styles.heading}>Yaş</Text>
        <TextButton
          text={data.ageFilter ? 'Kaldır' : 'Seç'}
          onPress={() => data.toggleAgeFilter()}
          testID="filter-age-toggle"
        />
      </View>
      {data.ageFilter ? (
        <View style={styles.ageRow} testID="filter-age">
          <View style={styles.slider}>
            <RangeSlider
              min={AGE_MIN}
              max={AGE_MAX}
              divisions={AGE_MAX - AGE_MIN}
              values={[data.ageStart, data.ageEnd]}
              onChange={([start, end]) => data.setAgeRange(start, end)}
              label={yearText}
              startAccessibilityLabel="En küçük yaş"
              endAccessibilityLabel="En büyük yaş"
              testID="filter-age-slider"
            />
          </View>
          <Text style={styles.ageText} testID="filter-age-text">
            {`${Math.round(data.ageStart)} - ${Math.round(data.ageEnd)} yaş`}
          </Text>
        </View>
      ) : null}

      <DefaultButton text="Filtrele" onPressed={filter} margin={{ top: 24 }} testID="filter-apply" />
    </View>
  );
}

/**
 * The pressed look comes from the function child of `Pressable`, so no state is needed here.
 * `hitSlop` widens the touch area by 8 points on each side without moving the layout.
 */
function TextButton({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      hitSlop={8}
    >
      {({ pressed }) => <Text style={[styles.textButton, pressed && styles.pressed]}>{text}</Text>}
    </Pressable>
  );
}

/**
 * Holds no selection itself: a tap only calls `onPress`, and the look changes when the parent
 * passes a new `selected`. The test id is built from the visible text, as in
 * `filter-gender-Erkek`, so rewording a label also changes its id.
 */
function Segment({ text, selected, onPress }: { text: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={text}
      accessibilityState={{ selected, checked: selected }}
      // The web page only hears aria-checked (react-native-web drops accessibilityState).
      aria-checked={selected}
      testID={`filter-gender-${text}`}
      style={[styles.segment, selected && styles.segmentSelected]}
    >
      <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The stroke runs from (9,6) to (15,12) to (9,18), pointing right. The 24-unit box is drawn at 18
 * points, so the 2.2 stroke comes out about 1.65 points wide.
 */
function ChevronIcon({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        d="m9 6 6 6-6 6"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * `overflow: 'hidden'` on `segments` clips the square corners of the selected fill to the rounded
 * border. `ageText` has a fixed width so that the slider beside it keeps its length while the
 * numbers change.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xl,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  title: { fontFamily: heavyFonts.extraBold, fontWeight: '800', fontSize: 24, color: colors.text },
  textButton: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.accent, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.text, marginVertical: spacing.sm },
  segments: {
    flexDirection: 'row',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  segmentSelected: { backgroundColor: colors.accent },
  segmentText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
  segmentTextSelected: { color: colors.white },
  ageRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  slider: { flex: 1, marginRight: spacing.sm },
  ageText: { width: 50, fontFamily: fonts.medium, fontSize: 12, color: colors.text, textAlign: 'center' },
});
