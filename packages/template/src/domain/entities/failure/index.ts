export * from './failure_display_message';
export * from './failure_entity';
export * from './failure_entity_extension';
export * from './failure_sequence';
export * from './trace_code_entity';
