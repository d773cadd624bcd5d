// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as Telegram } from '../common/Placeholder';
