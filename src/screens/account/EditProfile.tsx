// Not built yet: the plainly marked placeholder stands in.
export { Placeholder as EditProfile } from '../common/Placeholder';
