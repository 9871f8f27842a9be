// Every endpoint family of the emulator; each module registers its own paths.
import type { Router } from '../server';
import { registerCommon } from './common';
import { registerComments } from './comments';
import { registerHomeworkService } from './homework-service';
import { registerSharedRequests } from './shared-requests';

export const routeModules: Array<(r: Router) => void> = [registerCommon, registerComments, registerHomeworkService, registerSharedRequests];
