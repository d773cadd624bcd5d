// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as Profile } from '../common/Placeholder';
