/** The boxes, registered by the tab shell for the theater pages' scene look-ups. */
export { BoxListKey as boxListKey } from '@/base/controller-keys';
