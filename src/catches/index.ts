export { EditedImageResult } from './editor/editedImage';
export type { DetectedFace } from './editor/geometry';
export { mountCatchesPages } from './mountCatchesPages';
export { deleteCatchRecord } from './records/recordsState';
export {
  formatCatchMeasure,
  looseDoubleOrZero,
  parseBoolTrueOne,
  pictureUrlX200,
} from './values/catchValues';
