// The browser's script of the layers drawn over the screens: the alert dialog and the loading
// overlay (as on phones), and the host of the platform dialogs, which only browsers draw
// themselves (with React Native Web's Modal).

export { CustomAlert } from '../kit/CustomAlert';
export { Loading } from '../kit/Loading';
export { PlatformDialogs } from './platformDialogs.web';
