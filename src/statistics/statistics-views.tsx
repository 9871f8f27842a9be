// The four statistics views the tab chooses between; each takes the conditions map and, but for the
// one-pupil subject view, the tab's report callback (`StatisticsViewProps`).
export { TeacherCheckStudents } from './views/teacher-check-students';
export { TeacherCheckStudentOne } from './views/teacher-check-student-one';
export { ManagerCheckStudents } from './views/manager-check-students';
export { ManagerCheckStudentOne } from './views/manager-check-student-one';
