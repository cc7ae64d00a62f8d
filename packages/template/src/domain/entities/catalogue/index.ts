export * from './book_card_info_entity';
export * from './book_detail_display_entity';
export * from './data_ref_entity';
export * from './data_values_entity';
export * from './pagination_param_entity';
export * from './site_entity';
export * from './suspend_type';
