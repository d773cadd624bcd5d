// The sign-in screen, the first a member sees. The route table asks for every screen by name
// through the screen loader; in a browser this is the first screens' own script, and the other
// screens (accessScreens.ts, signedInScreens.ts, performanceScreen.ts) come only once it has
// arrived.
export { Login } from '../screens/access/Login';
