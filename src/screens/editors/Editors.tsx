// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as TransAm } from '../common/Placeholder';
export { Placeholder as MaxSpot } from '../common/Placeholder';
export { Placeholder as TargetSpot } from '../common/Placeholder';
export { Placeholder as AverageSpot } from '../common/Placeholder';
export { Placeholder as TransAmFut } from '../common/Placeholder';
export { Placeholder as MaxFuture } from '../common/Placeholder';
export { Placeholder as Leverage } from '../common/Placeholder';
export { Placeholder as TargetFuture } from '../common/Placeholder';
export { Placeholder as StopLoss } from '../common/Placeholder';
export { Placeholder as FutureSwitch } from '../common/Placeholder';
export { Placeholder as FutureRisk } from '../common/Placeholder';
export { Placeholder as Position } from '../common/Placeholder';
