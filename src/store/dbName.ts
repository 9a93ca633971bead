// The name of the app's store in IndexedDB, and the number of its current
// layout (IndexedDB counts it ten times over).
export const DbName = 'pos_db';
export const StoreVersion = 8;
/** The layout that adds the kitchen stations and their tickets. */
export const KitchenStoreVersion = 10;
export const NativeStoreVersion = KitchenStoreVersion * 10;
