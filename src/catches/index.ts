export { EditedImageResult } from './editor/editedImage';
export type { DetectedFace } from './editor/geometry';
export { mountCatchesPages } from './mountCatchesPages';
