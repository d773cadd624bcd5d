// Performance alone: its charts are the largest code of any screen, so in a browser they come
// with the screen, when it is first opened.
export { Performance } from '../screens/account/Performance';
