// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as PairList } from '../common/Placeholder';
