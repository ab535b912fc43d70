/*
 * Shows the user's identity card, a read-only list of profile fields and a link card to the
 * organisation, all drawn from one settings record. Nothing is edited here: the edit button and
 * the organisation card only navigate to other screens. The settings query drives the whole
 * screen, since its data decides between loader and content, and its refetch state feeds the
 * refresh control in the header.
 */
import { MaterialCommunityIcons } from '../theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { RootNavigation } from '../navigation/types';
import { colors, describedBy, factProps, radii, typography } from '../theme';
import {
  Avatar,
  DisplayRow,
  displayValue,
  EditButton,
  HeaderRefresh,
  kitStyles,
  SubScreenBody,
  SubScreenHeader,
  SubScreenLoader,
} from './kit';
import { useSettings } from './queries';

/** The signed-in user's own profile, read from the settings record. */
export function ProfileScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { t } = useTranslation();
  // The refresh control uses isRefetching and refetch from the same query that supplies the data,
  // so a manual refresh keeps the current content on screen while it runs.
  const { settings, isRefetching, refetch } = useSettings();
  // This hook has to stay above the early return below. React needs the same hooks in the same
  // order on each render, and the first render may leave with the loader.
  const orgValueId = useId();

  // Without settings (first load or a failed one) the loader stays.
  if (!settings) return <SubScreenLoader />;
  const { user, organization } = settings;
  // A user may have no organisation. Null then becomes an empty string, so the read-only row and
  // the link card both receive a string: { name: 'Atelier' } gives 'Atelier', null gives ''.
  const orgName = organization?.name ?? '';

  // The job title chip is dropped for an empty string, while the role row below is still rendered
  // with that empty value. In the organisation card, orgValueId goes both to the Pressable and to
  // the text holding the value, so change the two uses together. Navigating with pop: true returns
  // to a screen of that name already in the stack instead of pushing a second one.
  return (
    <View style={styles.screen}>
      <SubScreenHeader
        title={t('tabProfile')}
        subtitle={t('profileSubtitle')}
        onBack={() => navigation.goBack()}
        right={<HeaderRefresh refreshing={isRefetching} onPress={() => void refetch()} />}
      />
      <SubScreenBody>
        <View style={[kitStyles.card, styles.identity]}>
          <Avatar uri={user.avatar_url} initials={user.initials} size={84} />
          <Text style={styles.name}>{user.name}</Text>
          <Text style={styles.email}>{user.email}</Text>
          {user.job_title !== '' ? (
            <View style={styles.chip}>
              <Text style={styles.chipText}>{user.job_title}</Text>
            </View>
          ) : null}
        </View>

        <View style={kitStyles.card}>
          <Text style={kitStyles.sectionTitle}>{t('profileSubtitle')}</Text>
          <DisplayRow label={t('profileName')} value={user.name} />
          <DisplayRow label={t('profileEmail')} value={user.email} />
          <DisplayRow label={t('profilePhone')} value={user.phone} />
          <DisplayRow label={t('profileRole')} value={user.job_title} />
          <DisplayRow label={t('profileOrgReadonly')} value={orgName} />
          <View style={styles.editGap} />
          <EditButton label={t('settingsEditProfile')} onPress={() => navigation.navigate('ProfileEdit', undefined, { pop: true })} />
        </View>

        <Pressable
          onPress={() => navigation.navigate('Organization', undefined, { pop: true })}
          accessibilityRole="button"
          accessibilityLabel={t('tabOrganization')}
          {...describedBy(orgValueId, displayValue(orgName))}
          style={({ pressed }) => [kitStyles.card, kitStyles.row, pressed && styles.pressed]}
        >
          <View style={kitStyles.iconBox}>
            <MaterialCommunityIcons name="office-building-outline" size={20} color={colors.amberDeep} />
          </View>
          <View style={styles.rowText}>
            <Text style={styles.rowLabel}>{t('tabOrganization')}</Text>
            <Text {...factProps(orgValueId)} style={styles.rowValue} numberOfLines={1}>
              {displayValue(orgName)}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={colors.inkFaint} />
        </Pressable>
      </SubScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  identity: { alignItems: 'center', paddingVertical: 24 },
  name: { fontFamily: typography.display, fontSize: 22, fontWeight: '700', color: colors.ink, marginTop: 14, textAlign: 'center' },
  email: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft, marginTop: 4, textAlign: 'center' },
  chip: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: radii.pill,
    backgroundColor: colors.amberTint,
  },
  chipText: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.amberDeep },
  editGap: { height: 12 },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', color: colors.ink },
  rowValue: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
});
