/*
 * Shows the organisation part of the settings as cards and leads to the edit screen. The exported
 * component takes the settings from the shared query and picks one of three views: a loader while
 * there are none, a card with a notice when the user has no organisation, or the full page. The
 * full page hands the organisation to the identity card and the term count to the vocabulary row,
 * which both draw from their props. can_edit decides whether a notice stands at the top or an edit
 * button at the bottom.
 */
import { MaterialCommunityIcons } from '../theme/icons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation, type TranslateFn } from '../i18n';
import type { RootNavigation } from '../navigation/types';
import { colors, radii, typography } from '../theme';
import {
  Avatar,
  Banner,
  choiceLabel,
  DisplayRow,
  EditButton,
  HeaderRefresh,
  INDUSTRIES,
  kitStyles,
  SIZES,
  SubScreenBody,
  SubScreenHeader,
  SubScreenLoader,
} from './kit';
import { localeLabel, organizationLetters } from './OrganizationForm';
import { useSettings } from './queries';
import type { Organization } from './records';

/** The organisation's identity, contact details, regional settings and vocabulary size; read-only here. */
export function OrganizationScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { t } = useTranslation();
  const { settings, isRefetching, refetch } = useSettings();

  // The hooks above have to stay ahead of this return: React needs the same hooks in the same
  // order on each render, with or without settings.
  if (!settings) return <SubScreenLoader />;
  const org = settings.organization;
  // Settings can arrive without an organisation. The page below reads the fields of org directly,
  // so this return also narrows it to a non-null value; the header is kept here so that there is
  // still a way back.
  if (!org) {
    return (
      <View style={styles.screen}>
        <SubScreenHeader title={t('tabOrganization')} onBack={() => navigation.goBack()} />
        <SubScreenBody>
          <View style={kitStyles.card}>
            <Banner kind="info" text={t('orgNoOrg')} />
          </View>
        </SubScreenBody>
      </View>
    );
  }

  // Shared by the vocabulary row and the edit button. With pop set, the navigator goes back to an
  // OrganizationEdit screen already in the stack instead of adding a second one.
  const openEdit = () => navigation.navigate('OrganizationEdit', undefined, { pop: true });
  return (
    <View style={styles.screen}>
      <SubScreenHeader
        title={t('tabOrganization')}
        subtitle={org.name}
        onBack={() => navigation.goBack()}
        right={<HeaderRefresh refreshing={isRefetching} onPress={() => void refetch()} />}
      />
      <SubScreenBody>
        {!org.can_edit ? <Banner kind="info" text={t('orgNotEditable')} /> : null}
        <IdentityCard org={org} />
        <View style={kitStyles.card}>
          <Text style={kitStyles.sectionTitle}>{t('orgIdentity')}</Text>
          <DisplayRow label={t('orgName')} value={org.name} />
          {org.description !== '' ? <DisplayRow label={t('orgDescription')} value={org.description} /> : null}
          <DisplayRow label={t('orgIndustry')} value={choiceLabel(INDUSTRIES, org.industry)} />
          <DisplayRow label={t('orgSize')} value={choiceLabel(SIZES, org.size)} />
        </View>
        <View style={kitStyles.card}>
          <Text style={kitStyles.sectionTitle}>{t('orgCoords')}</Text>
          <DisplayRow label={t('orgWebsite')} value={org.website} />
          <DisplayRow label={t('orgPhone')} value={org.phone} />
          <DisplayRow label={t('orgAddress')} value={org.address} />
          <DisplayRow label={t('orgCity')} value={org.city} />
          <DisplayRow label={t('orgCountry')} value={org.country} />
        </View>
        <View style={kitStyles.card}>
          <Text style={kitStyles.sectionTitle}>{t('orgLocalSettings')}</Text>
          <DisplayRow label={t('orgLocale')} value={localeLabel(org.locale)} />
          <DisplayRow label={t('orgTimezone')} value={org.timezone} />
        </View>
        <VocabularyRow count={org.vocabulary.length} t={t} onPress={openEdit} />
        {org.can_edit ? <EditButton label={t('settingsEditOrg')} onPress={openEdit} /> : null}
      </SubScreenBody>
    </View>
  );
}

/**
 * The name is cut to one line here, while its letters go to the avatar as initials beside the logo
 * address. With a locale labelled Français and the time zone Africa/Abidjan, the chip reads
 * "Français · Africa/Abidjan".
 */
function IdentityCard({ org }: { org: Organization }) {
  return (
    <View style={[kitStyles.card, styles.identity]}>
      <Avatar uri={org.logo_url} initials={organizationLetters(org.name)} size={84} />
      <Text style={styles.name} numberOfLines={1}>
        {org.name}
      </Text>
      <Text style={styles.slug}>{org.slug}</Text>
      <View style={styles.chip}>
        <Text style={styles.chipText}>{`${localeLabel(org.locale)} · ${org.timezone}`}</Text>
      </View>
    </View>
  );
}

/**
 * The whole card is one button. Its label stands in for the inner texts in a screen reader, so the
 * term count is passed again as the hint; without that it would go unspoken.
 */
function VocabularyRow({ count, t, onPress }: { count: number; t: TranslateFn; onPress: () => void }) {
  // An empty vocabulary gives n = 0, and the row is still shown.
  const summary = t('vocabTermsCount', { n: count });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('vocabTitle')}
      accessibilityHint={summary}
      style={({ pressed }) => [kitStyles.card, kitStyles.row, pressed && styles.pressed]}
    >
      <View style={kitStyles.iconBox}>
        <MaterialCommunityIcons name="book-alphabet" size={20} color={colors.amberDeep} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{t('vocabTitle')}</Text>
        <Text style={styles.rowValue}>{summary}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.inkFaint} />
    </Pressable>
  );
}

/**
 * The colours are read once, when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  identity: { alignItems: 'center', paddingVertical: 24 },
  name: { fontFamily: typography.display, fontSize: 22, fontWeight: '700', color: colors.ink, marginTop: 14, textAlign: 'center' },
  slug: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft, marginTop: 4, textAlign: 'center' },
  chip: { marginTop: 12, paddingHorizontal: 12, paddingVertical: 5, borderRadius: radii.pill, backgroundColor: colors.amberTint },
  chipText: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.amberDeep },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', color: colors.ink },
  rowValue: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
});
