// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as AccActivity } from '../common/Placeholder';
