// Public face of dish management and the dish editor.
export { DishEditorSheet, type DishEditorSheetProps } from './DishEditorSheet';
export { DishManagementScreen, type DishManagementScreenProps } from './DishManagementScreen';
export { shrinkPicture } from './shrinkPicture';
export { DishChunkSize, type DishRecords, useDishRecords } from './useDishRecords';
