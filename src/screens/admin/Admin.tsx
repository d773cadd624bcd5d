// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as Admin } from '../common/Placeholder';
