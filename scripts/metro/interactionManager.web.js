// Stands in for the whole 'react-native' namespace where the stack navigator reads only
// `InteractionManager` from it; see metro.config.js.
import InteractionManager from 'react-native-web/dist/exports/InteractionManager';

export { InteractionManager };
