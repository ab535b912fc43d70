/*
 * Draws the settings hub: a profile card, the rows that hubRows builds, and a logout button. The
 * user comes from the auth store and the rows from the settings query, so the card can show while
 * the settings are still loading or have failed. The body depends on the query: its data gives the
 * rows and the logout button, a first load gives a spinner, and anything else gives an error text.
 * A logout press first looks for held audio, then opens one of two dialogs, and the session ends
 * only from a button in that dialog.
 */
import { MaterialCommunityIcons } from '../theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useId, useRef } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { deleteHeldAudio, heldAudioOf } from '../recording';
import { useAuthStore } from '../server/authStore';
import { showDialog } from '../ui/dialog';
import type { RootNavigation } from '../navigation/types';
import { colors, DECORATION, describedBy, factProps, radii, shadows, typography, usePullRefresh } from '../theme';
import { hubRows, type HubRow } from './hubRows';
import { Avatar, HeaderRefresh, kitStyles, SubScreenHeader } from './kit';
import { useSettingsQuery } from './queries';

export function SettingsScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { t, fixed } = useTranslation();
  const user = useAuthStore((state) => state.user);
  const logout = useAuthStore((state) => state.logout);
  const query = useSettingsQuery();
  const { refetch } = query;
  // The pull gesture has its own spinner flag, while the header button follows query.isRefetching.
  // Both paths end in the same refetch.
  const { refreshing: pulling, onRefresh: onPull } = usePullRefresh(refetch);

  // Calls refetch without arguments, so nothing a press handler passes along can reach it as
  // options.
  const refresh = useCallback(() => void refetch(), [refetch]);
  // Ties the card to its email text: describedBy on the pressable and factProps on the text must
  // receive the same id.
  const emailId = useId();

  // Set while the lookup of held audio runs. A ref rather than state, because a second press in
  // the same frame must already see the change, before any render.
  const asking = useRef(false);
  const handleLogout = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    // Audio of this account not yet on the service: the user decides whether it stays on the device.
    const held = user ? await heldAudioOf(user.id).catch(() => [] as string[]) : [];
    // Released before a dialog opens, so the guard covers the lookup only. A rejected lookup has
    // become an empty list above, so this line is still reached and the button does not stay
    // blocked.
    asking.current = false;
    // No user, a failed lookup and a true absence of held audio all end here with two buttons.
    // With one or more held items the dialog below has three: close, log out and keep, log out and
    // delete.
    if (held.length === 0) {
      showDialog(t('logoutConfirmTitle'), t('logoutConfirmMsg'), [
        { text: t('btnClose'), style: 'cancel' },
        { text: t('btnLocalLogout'), style: 'destructive', onPress: () => void logout() },
      ]);
      return;
    }
    showDialog(t('logoutConfirmTitle'), t('logoutHeldAudioMsg'), [
      { text: t('btnClose'), style: 'cancel' },
      { text: t('btnLogoutKeepAudio'), style: 'default', onPress: () => void logout() },
      {
        text: t('btnLogoutDeleteAudio'),
        style: 'destructive',
        // Logout waits until the deletion has settled, and a failed deletion is swallowed so that
        // it cannot keep the user logged in. The list deleted is the one read before the dialog
        // opened.
        onPress: () => void deleteHeldAudio(held).catch(() => undefined).then(() => logout()),
      },
    ]);
  }, [t, logout, user]);

  const settings = query.data;
  let body;
  // Data is tested before the loading state, so a refetch in progress or a failed one leaves the
  // rows on screen as long as the query still holds data.
  if (settings) {
    body = (
      <>
        <View style={styles.rows}>
          {hubRows(settings, t).map((row, index) => (
            <HubRowView key={row.key} row={row} first={index === 0} onPress={() => navigation.navigate(row.route, undefined, { pop: true })} />
          ))}
        </View>
        <Pressable
          onPress={() => void handleLogout()}
          accessibilityRole="button"
          accessibilityLabel={t('btnLocalLogout')}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="logout" size={20} color={colors.danger} />
          <Text style={styles.logoutText}>{t('btnLocalLogout')}</Text>
        </Pressable>
      </>
    );
  } else if (query.isLoading) {
    body = <ActivityIndicator size="large" color={colors.amberDeep} style={styles.busy} accessibilityLabel={fixed('Chargement', 'Loading')} />;
  } else {
    // Without settings the scroll view gets no RefreshControl, so the header button is the way to
    // try again from here.
    body = <Text style={styles.failed}>{t('errorGeneric')}</Text>;
  }

  return (
    <View style={styles.screen}>
      <SubScreenHeader
        title={t('settingsTitle')}
        subtitle={t('settingsSubtitle')}
        right={<HeaderRefresh refreshing={query.isRefetching} onPress={refresh} />}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          settings ? <RefreshControl refreshing={pulling} onRefresh={onPull} tintColor={colors.amberDeep} /> : undefined
        }
      >
        <Pressable
          onPress={() => navigation.navigate('Profile', undefined, { pop: true })}
          accessibilityRole="button"
          accessibilityLabel={user?.name || t('tabProfile')}
          {...describedBy(emailId, user?.email)}
          style={({ pressed }) => [styles.userCard, pressed && styles.pressed]}
        >
          <View {...DECORATION} style={styles.avatarRing}>
            <Avatar uri={user?.avatar_url} initials={user?.initials} size={56} />
          </View>
          <View style={styles.userText}>
            <Text style={styles.userName} numberOfLines={1}>
              {user?.name ?? ''}
            </Text>
            <Text {...factProps(emailId)} style={styles.userEmail} numberOfLines={1}>
              {user?.email ?? ''}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={colors.onInkDim} />
        </Pressable>
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * One row of the hub. The subtitle is linked to the row through a shared id, as the email is on
 * the profile card. The first row draws no top line, so three rows show two dividers.
 */
function HubRowView({ row, first, onPress }: { row: HubRow; first: boolean; onPress: () => void }) {
  const subtitleId = useId();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={row.label}
      {...describedBy(subtitleId, row.subtitle)}
      style={({ pressed }) => [styles.row, !first && styles.rowDivider, pressed && styles.rowPressed]}
    >
      <View style={kitStyles.iconBox}>
        <MaterialCommunityIcons name={row.icon} size={20} color={colors.amberDeep} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{row.label}</Text>
        <Text {...factProps(subtitleId)} style={styles.rowSubtitle} numberOfLines={1} ellipsizeMode="tail">
          {row.subtitle}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.inkFaint} />
    </Pressable>
  );
}

/**
 * The avatar ring's radius follows from the avatar: 56 wide, plus 1 of padding and 2 of border on
 * both sides, makes 62, and half of that is 31. Change the avatar size and the radius must change
 * too. The rows container hides its overflow so that a pressed row's background stays inside the
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 32, flexGrow: 1 },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: radii.lg,
    backgroundColor: colors.ink,
    marginBottom: 18,
    ...shadows.float,
  },
  // The badge is ink like the card: a ring keeps its circle visible.
  avatarRing: { borderRadius: 31, borderWidth: 2, borderColor: colors.amber, padding: 1 },
  userText: { flex: 1, gap: 3 },
  userName: { fontFamily: typography.display, fontSize: 20, fontWeight: '700', color: colors.onInk },
  userEmail: { fontFamily: typography.body, fontSize: 14, color: colors.onInkDim },
  pressed: { opacity: 0.8 },
  busy: { marginTop: 48 },
  failed: { marginTop: 48, textAlign: 'center', fontFamily: typography.body, fontSize: 15, color: colors.inkSoft },
  rows: {
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
    ...shadows.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  rowPressed: { backgroundColor: colors.subtle },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontFamily: typography.body, fontSize: 16, fontWeight: '600', color: colors.ink },
  rowSubtitle: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  logout: {
    marginTop: 22,
    minHeight: 52,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.dangerTint,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  logoutText: { fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.danger },
});
