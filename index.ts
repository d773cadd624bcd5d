import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { installFormat } from './src/app/format';

installFormat();
registerRootComponent(App);
