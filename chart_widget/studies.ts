/** Studies the widget offers, by the names hosts and saved layouts use (see `studies/`). */
export { STUDY_NAMES, VOLUME_STUDY, studyDef, type StudyDef } from './studies/catalog';
