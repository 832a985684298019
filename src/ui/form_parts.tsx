import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, Ref } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import type { AppColors } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

// The pieces every sign-in and account form is made of.

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A Material icon at the toolkit's size, for icon slots of fields, buttons and segments. */
export function materialIcon(name: MaterialIconName, color?: string) {
  function Icon(props: { size: number; color: string }) {
    return <MaterialIcons aria-hidden name={name} size={props.size} color={color ?? props.color} />;
  }
  return Icon;
}

/** The one message line of a form, in the danger colour; nothing while there is no message. */
export function ErrorLine({ text }: { text: string | null }) {
  const colors = useAppColors();
  if (text === null) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
      {text}
    </Text>
  );
}

/** The line under one field that says why its value was refused; nothing while there is none. */
export function FieldError({ text }: { text: string | null }) {
  const colors = useAppColors();
  if (text === null) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.fieldError, { color: colors.danger }]}>
      {text}
    </Text>
  );
}

/** The form's filled button: a small spinner in place of its label, and disabled, while busy. */
export function BusyButton(props: { label: string; busy: boolean; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Button
      {...filledButtonProps(colors)}
      accessibilityLabel={props.label}
      loading={props.busy}
      disabled={props.busy}
      onPress={props.onPress}
    >
      {props.busy ? '' : props.label}
    </Button>
  );
}

/** A leading icon inside a field, in the muted colour; only decoration, so screen readers skip it. */
export function fieldIcon(name: MaterialIconName, colors: AppColors) {
  return (
    <TextInput.Icon
      icon={materialIcon(name, colors.muted)}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The e-mail field of the sign-in forms, with its autofill hint. */
export function EmailField(props: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  returnKeyType: 'next' | 'done';
}) {
  const colors = useAppColors();
  return (
    <TextInput
      {...textFieldProps(colors)}
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder="Электронная почта"
      accessibilityLabel="Электронная почта"
      left={fieldIcon('mail-outline', colors)}
      keyboardType="email-address"
      autoComplete="email"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType={props.returnKeyType}
      submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={props.onSubmitEditing}
    />
  );
}

/** A password field with its eye button; `hidden` and its toggle belong to the form. */
export function PasswordField({
  ref,
  ...props
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  icon: MaterialIconName;
  autoComplete: 'current-password' | 'new-password';
  hidden: boolean;
  onToggleHidden: () => void;
  onSubmitEditing?: () => void;
  returnKeyType?: 'next' | 'done';
  ref?: Ref<NativeTextInput>;
}) {
  const colors = useAppColors();
  return (
    <TextInput
      {...textFieldProps(colors)}
      ref={ref}
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      accessibilityLabel={props.placeholder}
      secureTextEntry={props.hidden}
      autoComplete={props.autoComplete}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType={props.returnKeyType ?? 'done'}
      onSubmitEditing={props.onSubmitEditing}
      submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      left={fieldIcon(props.icon, colors)}
      right={
        <TextInput.Icon
          icon={materialIcon(props.hidden ? 'visibility' : 'visibility-off', colors.muted)}
          accessibilityLabel={props.hidden ? 'Показать пароль' : 'Скрыть пароль'}
          onPress={props.onToggleHidden}
          forceTextInputFocus={false}
        />
      }
    />
  );
}

/** Whether a new password has a letter of any alphabet and one of the ten ASCII digits. */
export function hasLettersAndDigits(password: string): boolean {
  return /\p{L}/u.test(password) && /[0-9]/.test(password);
}

const styles = StyleSheet.create({
  error: { fontSize: 14, ...interFont(500) },
  fieldError: { fontSize: 12.5, lineHeight: 17, marginTop: 2, marginHorizontal: 4, ...interFont(500) },
});
