// Every endpoint family of the emulator; each module registers its own paths.
import type { Router } from '../server';
import { registerCommon } from './common';

export const routeModules: Array<(r: Router) => void> = [registerCommon];
