// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as Withdrawal } from '../common/Placeholder';
