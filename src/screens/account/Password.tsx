// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as Password } from '../common/Placeholder';
