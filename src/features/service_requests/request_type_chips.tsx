/*
 * Shows the request types as a row of chips with a single choice held by the parent. A press only
 * reports the type's value through `onChange`; the tint moves once the new `value` comes back
 * down.
 */
import { Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { materialIcon } from '@/ui/form_parts';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';

import { formStyles } from './request_form_styles';
import { REQUEST_TYPES, requestTypeOf, type RequestType } from './request_models';
import { requestTypeIcon } from './request_type_icon';

/** The eight types, and before them a type kept from the request the form edits, under its own label. */
function typeChoices(current: string): readonly RequestType[] {
  // For a value outside `REQUEST_TYPES`, `requestTypeOf` supplies the label and icon, and `value`
  // is then overwritten with the original string. That keeps the extra chip equal to the form's
  // value, so it shows as chosen and a press on it reports the same string again.
  return REQUEST_TYPES.some((type) => type.value === current)
    ? REQUEST_TYPES
    : [requestTypeOf(current), ...REQUEST_TYPES].map((type, i) =>
        i === 0 ? { ...type, value: current } : type,
      );
}

/** "What is needed": one chip per type of request, the chosen one tinted. */
export function RequestTypeChips({ value, onChange }: { value: string; onChange: (type: string) => void }) {
  const colors = useAppColors();
  return (
    <>
      <Text style={[formStyles.heading, { color: colors.ink }]}>Что нужно?</Text>
      <View style={formStyles.chips}>
        {typeChoices(value).map((type) => {
          // Some chip matches whatever `value` holds, because `typeChoices` adds the missing one.
          const selected = value === type.value;
          return (
            <Chip
              key={type.value}
              {...chipProps(colors)}
              selected={selected}
              showSelectedCheck={false}
              accessibilityLabel={type.label}
              icon={materialIcon(requestTypeIcon(type.icon), selected ? colors.brand : colors.muted)}
              style={[
                chipProps(colors).style,
                selected ? { backgroundColor: withOpacity(colors.brand, 0.14) } : null,
              ]}
              onPress={() => onChange(type.value)}
            >
              {type.label}
            </Chip>
          );
        })}
      </View>
    </>
  );
}
