/*
 * Renders the contact part of the request form as controlled inputs. The values belong to the
 * parent: each input shows one of them and reports an edit through set, and the new value appears
 * once the parent passes it back. Most edits send an object with a single key, while the phone
 * sends a function of the old values.
 */
import { Text, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';

import { RuPhoneFormatter } from '@/lib/phone';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps, textFieldProps } from '@/ui/theme/component_styles';
import { selectedCheck } from '@/ui/theme/paper_settings';

import { CONTACT_METHODS, type RequestFormChange, type RequestFormValues } from './request_form';
import { formStyles } from './request_form_styles';

/** How the chosen performer reaches the buyer: name, phone, email, the way preferred and a comment. */
export function RequestContactFields({
  values,
  set,
}: {
  values: RequestFormValues;
  /**
   * A change names only the field that was edited, so the parent has to merge it into the form and
   * not replace the form with it.
   */
  set: (change: RequestFormChange) => void;
}) {
  const colors = useAppColors();
  const field = textFieldProps(colors);
  // The phone formatter works from the previous text and the new one. It takes the previous text
  // from the old values handed to the function, not from this render's values, which could be
  // behind when two edits arrive close together.
  return (
    <>
      <Text style={[formStyles.heading, { color: colors.ink }]}>Контакты для связи</Text>
      <Text style={[formStyles.small, { color: colors.muted }]}>
        {
          'Подставили из профиля — можно поменять для этой заявки. Контакты видит только выбранный вами исполнитель.'
        }
      </Text>
      <TextInput
        {...field}
        value={values.contactName}
        onChangeText={(contactName) => set({ contactName })}
        placeholder="Ваше имя"
        accessibilityLabel="Ваше имя"
        autoCapitalize="words"
      />
      <TextInput
        {...field}
        value={values.contactPhone}
        onChangeText={(text) =>
          set((old) => ({ contactPhone: RuPhoneFormatter.formatEditUpdate(old.contactPhone, text) }))
        }
        placeholder="Телефон"
        accessibilityLabel="Телефон"
        keyboardType="phone-pad"
      />
      {/* The whole width: an e-mail is often longer than half a phone's row. */}
      <TextInput
        {...field}
        value={values.contactEmail}
        onChangeText={(contactEmail) => set({ contactEmail })}
        placeholder="Email"
        accessibilityLabel="Email"
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <View style={formStyles.chips}>
        {CONTACT_METHODS.map((method) => {
          // The form holds a single method key, so choosing one chip deselects the other. Pressing
          // the selected chip sets the same key again and does not clear it.
          const selected = values.method === method.key;
          // The style prop replaces the one spread from chipProps, so that base style is listed
          // again first; the brand tint at 0.14 opacity then overrides its background on the
          // selected chip.
          return (
            <Chip
              key={method.key}
              {...chipProps(colors)}
              selected={selected}
              icon={selectedCheck(selected, colors.ink)}
              style={[
                chipProps(colors).style,
                selected ? { backgroundColor: withOpacity(colors.brand, 0.14) } : null,
              ]}
              onPress={() => set({ method: method.key })}
            >
              {method.label}
            </Chip>
          );
        })}
      </View>
      <TextInput
        {...field}
        value={values.contactComment}
        onChangeText={(contactComment) => set({ contactComment })}
        placeholder="Комментарий: удобное время для связи"
        accessibilityLabel="Комментарий: удобное время для связи"
        multiline
        numberOfLines={2}
      />
    </>
  );
}
