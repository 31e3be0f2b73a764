/**
 * The common base of the catalogue records (workouts, trainers, equipment, categories, focus
 * areas). Catalogue records have no value equality: two are equal only when they are the same
 * object.
 */
export abstract class MetadataModel {}
