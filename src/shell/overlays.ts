// What the browser fetches after the first screen as a script of its own: the alert dialog and
// the loading overlay, with their fades, pulse and keys. Phones have it in the one bundle.

export { CustomAlert } from '../kit/CustomAlert';
export { Loading } from '../kit/Loading';
