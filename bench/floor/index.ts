/*
 * Mounts the floor as root component; importing it also sets `window.__jornadaBench`.
 */
import { registerRootComponent } from 'expo';

import { Floor } from './floor';

registerRootComponent(Floor);
