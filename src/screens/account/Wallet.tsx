// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as Wallet } from '../common/Placeholder';
