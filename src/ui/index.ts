export { ActionButton } from './ActionButton';
export { Banner } from './Banner';
export { Card, CardHeader, CardTitle } from './Card';
export { DeleteButton } from './DeleteButton';
export { HeaderIconButton } from './HeaderIconButton';
export { OutOfReach } from './OutOfReach';
export { PillButton } from './PillButton';
