// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as Premium } from '../common/Placeholder';
