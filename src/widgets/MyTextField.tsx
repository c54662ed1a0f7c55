import { useEffect, useId, useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { keyboardDismissPort } from '@/platform/KeyboardDismiss';
import { colors, controlColors, fonts, shades, spacing } from '@/theme';

import { marginOf, resolveInsets, type Insets } from './insets';
import { useEnclosingForm } from './MyForm';

/** A leading or trailing control; the function form receives the colour the field's icons take. */
export type FieldIcon = ReactNode | ((color: string) => ReactNode);

export interface MyTextFieldProps {
  /** floating label */
  label: string;
  /** The field's text. `value` with `onChangeText` is the text controller: the owner keeps the text. */
  value: string;
  onChangeText?: (text: string) => void;
  obscureText?: boolean;
  /** no typing; with `onTap` the whole field is one tap target (fields that open a picker) */
  readOnly?: boolean;
  suffixIcon?: FieldIcon;
  prefixIcon?: FieldIcon;
  onTap?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** run on every change, after `onChangeText` */
  onChanged?: (text: string) => void;
  /** the keyboard's action key */
  onEditingComplete?: () => void;
  /** each key press, before the field acts on it (a hardware keyboard's Enter) */
  onKeyPress?: TextInputProps['onKeyPress'];
  /** several lines, growing with the text's lines up to this many; Return adds a line */
  growLines?: number;
  /** the input itself, for the previous field's action key to move the focus here */
  inputRef?: Ref<TextInputInstance>;
  /** the enclosing form's check: a message, or undefined when the text passes */
  validator?: (text: string) => string | undefined | null;
  /** default 20 left and right */
  margin?: Insets;
  contentPadding?: Insets;
  labelStyle?: TextStyle;
  style?: TextStyle;
  /** default 1 */
  maxLines?: number;
  /** refuses longer input and shows a counter */
  maxLength?: number;
  radius: number;
  textInputAction?: ReturnKeyTypeOptions;
  fillColor: string;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * What the field holds, for the system's and password managers' autofill (on iOS the matching
   * textContentType comes from it). A field that only shows a picker's choice never takes autofill.
   */
  autoComplete?: TextInputProps['autoComplete'];
  /** Android's autofill; `no` with `autoComplete="off"` for what is the member's own words */
  importantForAutofill?: TextInputProps['importantForAutofill'];
  /** default true; off for addresses, passwords, names and searches */
  autoCorrect?: boolean;
  /** defaults to `label` */
  accessibilityLabel?: string;
  /** on the input; a read-only field with `onTap` carries it on its tap target and `${testID}-input` on the input */
  testID?: string;
}

const LINE_HEIGHT = 22;
const DEFAULT_PADDING = { top: 24, right: 12, bottom: 8, left: 12 };

function limit(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined || text.length <= maxLength) return text;
  let cut = text.slice(0, maxLength);
  // Never leave half of a surrogate pair at the end.
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/** A filled, borderless, rounded text field with a floating label, an optional counter and a validator. */
export function MyTextField({
  label,
  value,
  onChangeText,
  obscureText = false,
  readOnly = false,
  suffixIcon,
  prefixIcon,
  onTap,
  onFocus,
  onBlur,
  onChanged,
  onEditingComplete,
  onKeyPress,
  growLines,
  inputRef,
  validator,
  margin = { horizontal: 20 },
  contentPadding,
  labelStyle,
  style,
  maxLines = 1,
  maxLength,
  radius,
  textInputAction,
  fillColor,
  keyboardType,
  autoCapitalize,
  autoComplete,
  importantForAutofill,
  autoCorrect,
  accessibilityLabel,
  testID,
}: MyTextFieldProps) {
  const form = useEnclosingForm();
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const errorId = `field-error-${useId().replace(/:/g, '')}`;

  useEffect(() => {
    if (!form || !validator) return;
    return form.register({ check: () => validator(value) ?? undefined, show: setError });
  }, [form, validator, value]);

  const multiline = maxLines > 1 || growLines !== undefined;
  const grownLines = growLines === undefined ? 0 : Math.min(growLines, Math.max(1, value.split('\n').length));
  const floated = focused || value.length > 0;
  const pad = resolveInsets(contentPadding, DEFAULT_PADDING);
  const tapTarget = readOnly && onTap !== undefined;

  const handleChange = (text: string) => {
    const next = limit(text, maxLength);
    onChangeText?.(next);
    onChanged?.(next);
  };

  const icon = (i: FieldIcon) => (typeof i === 'function' ? i(colors.accent) : i);
  const labelColor = labelStyle?.color ?? (focused ? colors.accent : shades.black60);

  const input = (
    <TextInput
      ref={inputRef}
      value={value}
      onChangeText={handleChange}
      secureTextEntry={obscureText}
      readOnly={readOnly}
      onPress={tapTarget ? undefined : onTap}
      onFocus={() => {
        setFocused(true);
        onFocus?.();
      }}
      onBlur={() => {
        setFocused(false);
        onBlur?.();
      }}
      onSubmitEditing={onEditingComplete}
      onKeyPress={onKeyPress}
      returnKeyType={textInputAction}
      // "next" hands the focus on; the keyboard stays up meanwhile.
      submitBehavior={textInputAction === 'next' && !multiline ? 'submit' : undefined}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      autoComplete={tapTarget ? 'off' : autoComplete}
      importantForAutofill={tapTarget ? 'no' : importantForAutofill}
      autoCorrect={autoCorrect}
      multiline={multiline}
      numberOfLines={multiline ? grownLines || maxLines : undefined}
      maxLength={maxLength}
      cursorColor={colors.accent}
      selectionColor={colors.accent}
      accessibilityLabel={accessibilityLabel ?? label}
      // The field's error belongs to it: a screen reader says it is invalid and reads the reason.
      aria-invalid={error !== undefined || undefined}
      aria-describedby={error !== undefined ? errorId : undefined}
      // A picker's field only shows the choice: the button around it is the one control, so the
      // field is not a second tab stop (on the web a disabled input takes no focus).
      aria-disabled={tapTarget || undefined}
      focusable={tapTarget ? false : undefined}
      testID={tapTarget && testID ? `${testID}-input` : testID}
      style={[
        styles.input,
        { paddingTop: pad.top, paddingRight: pad.right, paddingBottom: pad.bottom, paddingLeft: pad.left },
        // A growing field is as tall as its lines; a fixed one grows with the text size.
        multiline &&
          (grownLines
            ? { height: grownLines * LINE_HEIGHT + pad.top + pad.bottom }
            : { minHeight: maxLines * LINE_HEIGHT + pad.top + pad.bottom }),
        style,
        tapTarget && styles.noPointer,
      ]}
    />
  );

  const box = (
    <>
      {prefixIcon !== undefined ? <View style={styles.icon}>{icon(prefixIcon)}</View> : null}
      <View style={styles.inputArea}>
        <Text
          style={[
            styles.label,
            { left: pad.left, color: labelColor },
            labelStyle,
            floated ? styles.labelFloated : { top: pad.top },
            floated && { color: labelColor },
          ]}
          numberOfLines={1}
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          {label}
        </Text>
        {input}
      </View>
      {suffixIcon !== undefined ? <View style={styles.icon}>{icon(suffixIcon)}</View> : null}
    </>
  );

  // The focused field is ringed in the accent colour; the ring's room is there unfocused too, in the
  // fill's own colour, so nothing moves.
  const boxStyle = [
    styles.box,
    { backgroundColor: fillColor, borderRadius: radius, borderColor: fillColor ?? colors.page },
    focused && !tapTarget && { borderColor: colors.accent },
  ];
  const FieldFrame = keyboardDismissPort.get().FieldFrame;

  return (
    <View style={marginOf(margin)}>
      {tapTarget ? (
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={
            value ? `${accessibilityLabel ?? label}, ${value}` : (accessibilityLabel ?? label)
          }
          testID={testID}
          style={boxStyle}
        >
          {box}
        </Pressable>
      ) : (
        <FieldFrame style={boxStyle}>{box}</FieldFrame>
      )}
      {error !== undefined || maxLength !== undefined ? (
        <View style={styles.helperRow}>
          <Text style={styles.error} accessibilityLiveRegion="polite" nativeID={errorId}>
            {error ?? ''}
          </Text>
          {maxLength !== undefined ? (
            <Text style={styles.counter} testID={testID ? `${testID}-counter` : undefined}>
              {`${value.length}/${maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, overflow: 'hidden', borderWidth: 2 },
  inputArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  input: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: colors.text,
    textAlignVertical: 'top',
    borderWidth: 0,
    // A zero-width solid outline: browsers draw no focus ring around the field.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  noPointer: { pointerEvents: 'none' },
  label: { position: 'absolute', right: 12, fontFamily: fonts.regular, fontSize: 16, pointerEvents: 'none' },
  labelFloated: { top: 6, fontSize: 12, lineHeight: 16 },
  icon: { paddingHorizontal: spacing.md, alignItems: 'center', justifyContent: 'center' },
  helperRow: { flexDirection: 'row', paddingHorizontal: spacing.md, paddingTop: spacing.xs },
  error: { flex: 1, fontFamily: fonts.regular, fontSize: 12, color: controlColors.fieldError },
  counter: { fontFamily: fonts.regular, fontSize: 12, color: shades.black60 },
});
