/*
 * Draws the bar in which a service performer sees the direction being worked in, switches to
 * another and starts new ones. Two reads for the same user feed it: the list of profiles and the
 * active one. A press on an owned direction stores its type through setServiceActiveType, while a
 * press on one not yet owned navigates to its setup page. The component keeps no state itself, so
 * the selection on screen follows the active profile.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { setServiceActiveType } from '@/core/auth/service_direction';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import {
  myServiceProfilesProvider,
  useActiveServiceProfile,
} from '@/features/service_profiles/service_profile_cells';
import {
  serviceTypeById,
  serviceTypes,
  type ServiceProfile,
} from '@/features/service_profiles/service_profile_models';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

/** The profile's line under its name: who it is, where, its stars once reviewed, and whether it is out. */
function serviceProfileLine(profile: ServiceProfile): string {
  // A condition that does not hold yields false, and the filter keeps texts alone, so a left-out
  // part leaves no stray separator. A profile without reviews shows no stars instead of a zero
  // rating; one rated 4.8 that is not active ends in "★4.8 · не опубликован".
  return [
    serviceTypeById(profile.type).performerLabel,
    profile.cityName,
    profile.reviewsCount > 0 && `★${profile.rating.toFixed(1)}`,
    profile.status !== 'active' && 'не опубликован',
  ]
    .filter((part): part is string => typeof part === 'string')
    .join(' · ');
}

/** The service's directions: the one worked in, a switch between them and a way to start the others. */
export function ServiceDirectionBar({ userId }: { userId: number }) {
  const colors = useAppColors();
  // Without data, as during the first load, the list is empty and the bar stays hidden.
  const profiles = useQuery(myServiceProfilesProvider(userId)).data ?? [];
  const active = useActiveServiceProfile(userId).data ?? null;
  // Stands after the hooks, which React needs called in the same order on each render. With no
  // profile at all the chips for adding directions are hidden too.
  if (profiles.length === 0) return null;
  const chip = chipProps(colors);
  // Holds the types that already have a profile, so that the second group of chips offers the
  // remaining ones.
  const owned = new Set(profiles.map((profile) => profile.type));
  return (
    <View testID="service-direction-bar" style={styles.bar}>
      {active !== null ? (
        <>
          <Text accessibilityRole="header" style={[styles.name, { color: colors.ink }]}>
            {active.name}
          </Text>
          <Text style={[styles.line, { color: colors.muted }]}>{serviceProfileLine(active)}</Text>
        </>
      ) : null}
      <View style={styles.chips}>
        {profiles.length >= 2
          ? profiles.map((profile) => {
              // Reached with two or more profiles; with a single one there is nothing to switch
              // between.
              const type = serviceTypeById(profile.type);
              // Compared by type because that is what a press stores. While no profile is active,
              // no chip is selected.
              const selected = active?.type === profile.type;
              // The icon gets its colour separately from the chip's text, so it has to change with
              // the selection as the text and background do.
              const tint = selected ? colors.onBrand : colors.ink;
              return (
                <Chip
                  key={profile.id}
                  {...chip}
                  compact
                  selected={selected}
                  showSelectedCheck={false}
                  icon={({ size }) => <MaterialIcons name={type.icon} size={size} color={tint} aria-hidden />}
                  style={[...chip.style, selected && { backgroundColor: colors.brand }]}
                  textStyle={[...chip.textStyle, selected && { color: colors.onBrand }]}
                  onPress={() => setServiceActiveType(profile.type)}
                >
                  {type.label}
                </Chip>
              );
            })
          : null}
        {serviceTypes
          .filter((type) => !owned.has(type.id))
          .map((type) => (
            <Chip
              key={`add-${type.id}`}
              {...chip}
              compact
              accessibilityLabel={`Добавить направление: ${type.label}`}
              icon={({ size }) => <MaterialIcons name="add" size={size} color={colors.ink} aria-hidden />}
              onPress={() => {
                // The link may be null, in which case the press does nothing.
                const location = href.serviceSetup(type.id);
                if (location !== null) go(location);
              }}
            >
              {type.label}
            </Chip>
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 6 },
  name: { ...interFont(800), fontSize: 18 },
  line: { ...interFont(400), fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
});
