/**
 * The one union and value pattern of the app's packages: variants matched with `when`, and value
 * objects with structural equality, hash codes, text forms and `copyWith`.
 */
export * from './value';
