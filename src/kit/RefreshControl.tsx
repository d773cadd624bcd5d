// Phones pull a list down to refresh it with the platform's own control, untouched. The browser
// has no pull gesture, so its twin (RefreshControl.web.tsx) draws a button that runs the same
// handler. A handler may hand back its promise: the browser's button is busy until it settles.
export { RefreshControl } from 'react-native';
