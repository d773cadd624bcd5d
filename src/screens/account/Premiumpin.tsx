// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as Premiumpin } from '../common/Placeholder';
