// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as Personal } from '../common/Placeholder';
