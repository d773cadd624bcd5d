// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as TradeActivity } from '../common/Placeholder';
