// Every endpoint family of the emulator; each module registers its own paths.
import type { Router } from '../server';
import { registerCommon } from './common';
import { registerComments } from './comments';
import { registerCorrectTasks } from './correct-tasks';
import { registerHomeworkService } from './homework-service';
import { registerPagePhoto } from './page-photo';
import { registerPenBind } from './pen-bind';
import { registerPenCorrection } from './pen-correction';
import { registerPenUpload } from './pen-upload';
import { registerSharedRequests } from './shared-requests';
import { registerSignIn } from './sign-in';
import { registerStatistics } from './statistics';
import { registerStudentPaper } from './student-paper';
import { registerTaskDetail } from './task-detail';
import { registerUpdateFeedback } from './update-feedback';

/**
 * Each entry takes the router, adds its paths to it and returns nothing. In modules such as
 * page-photo, importing alone registers nothing, so a new module needs both its import and an
 * entry here. An entry may also claim a whole prefix instead of single paths, as registerPagePhoto
 * does.
 */
export const routeModules: Array<(r: Router) => void> = [registerCommon, registerComments, registerCorrectTasks, registerHomeworkService, registerSharedRequests, registerPagePhoto, registerPenBind, registerPenCorrection, registerPenUpload, registerSignIn, registerStatistics, registerStudentPaper, registerTaskDetail, registerUpdateFeedback];
