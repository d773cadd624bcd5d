// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as Fuel } from '../common/Placeholder';
