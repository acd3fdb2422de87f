export { RefreshController } from './refresh-controller';
export type { LoadStatus, RefreshSnapshot, RefreshStatus } from './refresh-controller';
export { RefreshList } from './refresh-list';
export type { RefreshFooter, RefreshHeader, RefreshListProps } from './refresh-list';
