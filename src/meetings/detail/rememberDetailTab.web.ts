import type { RootNavigation } from '../../navigation/types';
import type { MeetingDetailTab } from './detailTab';

/** Puts the tab in the address, so that a reload or a shared link shows it again. */
export function rememberDetailTab(navigation: Pick<RootNavigation, 'setParams'>, tab: MeetingDetailTab): void {
  navigation.setParams({ initialTab: tab === 'transcript' ? 'transcript' : undefined });
}
