export { ActionButton } from './ActionButton';
export { BACKDROP } from './backdrop';
export { Banner, type BannerTone } from './Banner';
export { Card, CardHeader, CardTitle } from './Card';
export { DeleteButton } from './DeleteButton';
export { HeaderIconButton } from './HeaderIconButton';
export { PillButton, type IconName } from './PillButton';
