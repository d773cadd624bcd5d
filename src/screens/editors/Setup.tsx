// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as Setup } from '../common/Placeholder';
