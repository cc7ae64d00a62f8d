export * from './collection_type_entity';
export * from './language_type';
export * from './logical_operator_type';
export * from './search_book_state_entity';
export * from './search_condition_entity';
export * from './search_location_entity';
export * from './search_sort_entity';
export * from './search_title_type_entity';
