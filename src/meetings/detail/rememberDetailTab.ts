import type { RootNavigation } from '../../navigation/types';
import type { MeetingDetailTab } from './detailTab';

// Only a browser keeps the tab, in the address; the phone's detail holds it in its own state.
export function rememberDetailTab(_navigation: Pick<RootNavigation, 'setParams'>, _tab: MeetingDetailTab): void {}
