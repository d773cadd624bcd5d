// The other screens before sign-in, reached from the sign-in screen: in a browser a script of
// their own, fetched once the sign-in screen's has arrived, so they never hold up the first screen.
export { ForgotPassword } from '../screens/access/ForgotPassword';
export { Register } from '../screens/access/Register';
