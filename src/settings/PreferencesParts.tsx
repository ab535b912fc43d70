import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Banner, C, HeaderRefresh, SubScreenBody, SubScreenHeader, SubScreenLoader } from './kit';

type Props = { title: string; failed: boolean; refreshing: boolean; onRetry: () => void; onBack: () => void };

/**
 * What a settings sub-screen shows before it holds the settings: the loader while they load, and after a
 * failed load a way back and a retry rather than a spinner that never ends.
 */
export function SettingsUnavailable({ title, failed, refreshing, onRetry, onBack }: Props) {
  const { t } = useTranslation();
  if (!failed) return <SubScreenLoader />;
  return (
    <View style={styles.screen}>
      <SubScreenHeader title={title} onBack={onBack} right={<HeaderRefresh refreshing={refreshing} onPress={onRetry} />} />
      <SubScreenBody>
        <Banner kind="error" text={t('errorGeneric')} />
      </SubScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.screen },
});
