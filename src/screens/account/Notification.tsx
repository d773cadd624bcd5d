// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as Notification } from '../common/Placeholder';
