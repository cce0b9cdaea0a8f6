import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';
import { main } from './src/main';
import './src/service/pictures/pictureDevHooks';

registerRootComponent(AppRoot);
void main();
