// The screens a member sees before signing in. The route table asks for every screen by name
// through the screen loader; in a browser these come as the first screens' own script, and the
// signed-in screens (signedInScreens.ts, performanceScreen.ts) only once these have arrived.
export { ForgotPassword } from '../screens/access/ForgotPassword';
export { Login } from '../screens/access/Login';
export { Register } from '../screens/access/Register';
