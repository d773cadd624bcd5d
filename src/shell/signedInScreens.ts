// The signed-in screens but Performance: in a browser a script of their own, fetched once the
// sign-in screens have arrived, so they never hold up the first screen.
export {
  AverageSpot,
  FutureRisk,
  FutureSwitch,
  Leverage,
  MaxFuture,
  MaxSpot,
  Position,
  StopLoss,
  TargetFuture,
  TargetSpot,
  TransAm,
  TransAmFut,
} from '../screens/editors/Editors';
export { Setup } from '../screens/editors/Setup';
export { Telegram } from '../screens/editors/Telegram';
export { PairList } from '../screens/pairs/PairList';
export { Profile } from '../screens/account/Profile';
export { EditProfile } from '../screens/account/EditProfile';
export { Password } from '../screens/account/Password';
export { Premium } from '../screens/account/Premium';
export { Personal } from '../screens/account/Personal';
export { Premiumpin } from '../screens/account/Premiumpin';
export { Fuel } from '../screens/account/Fuel';
export { Withdrawal } from '../screens/account/Withdrawal';
export { Wallet } from '../screens/account/Wallet';
export { AccActivity } from '../screens/account/AccActivity';
export { TradeActivity } from '../screens/account/TradeActivity';
export { Notification } from '../screens/account/Notification';
export { Admin } from '../screens/admin/Admin';
export { Bottom } from './Bottom';
